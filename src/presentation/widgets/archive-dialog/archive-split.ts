/** How the archive list and the preview pane share the body. */
export interface ArchiveSplit {
  /** 'row': side by side, divided by a vertical line; 'column': the preview below the list. */
  readonly direction: 'row' | 'column';
  readonly listShare: number;
  readonly previewShare: number;
}

/** From this available width on, list and preview stand side by side. */
export const archiveSideBySideMinWidth = 760;

/** Side by side at 3 : 2 from 760 px on; below that the preview sits under the list at 2 : 3. */
export function archiveSplit(availableWidth: number): ArchiveSplit {
  return availableWidth >= archiveSideBySideMinWidth
    ? { direction: 'row', listShare: 3, previewShare: 2 }
    : { direction: 'column', listShare: 2, previewShare: 3 };
}
