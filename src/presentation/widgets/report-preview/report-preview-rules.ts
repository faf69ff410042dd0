import type { ReportPrinter } from '../../../core/platform/report-printing';

/** The resolution the pages are rasterised at. */
export const reportDpi = 144;
export const minZoom = 0.25;
export const maxZoom = 3;
export const zoomStep = 0.25;

export const ReportPreviewTexts = Object.freeze({
  close: 'Schließen',
  print: 'Drucken',
  refresh: 'Drucker erneut suchen',
  loadingHint: 'Drucker laden …',
  noPrinterHint: 'Kein Drucker verfügbar',
  noPrinter: 'Kein Drucker verfügbar.',
  unsupported: 'Integrierte Druckerauswahl auf dieser Plattform nicht verfügbar.',
  loadFailed: 'Drucker konnten nicht geladen werden.',
  documentUnreadable: 'Das Dokument konnte nicht angezeigt werden.',
  noPages: 'Keine Seiten vorhanden.',
  pageUnreadable: 'Seite konnte nicht angezeigt werden.',
  firstPage: 'Erste Seite',
  previousPage: 'Vorherige Seite',
  nextPage: 'Nächste Seite',
  lastPage: 'Letzte Seite',
  zoomOut: 'Verkleinern',
  zoomIn: 'Vergrößern',
  printTitle: 'Drucken',
  printFailed: 'Drucken fehlgeschlagen: ',
});

/** The dialog's width: 500 to print, 1100 to view, at most the screen less 32. */
export function reportDialogWidth(print: boolean, screenWidth: number): number {
  return Math.max(0, Math.min(print ? 500 : 1100, screenWidth - 32));
}

/** The printer choice: as wide as the dialog less 95, within 120..230. */
export function printerChoiceWidth(dialogWidth: number): number {
  return Math.min(230, Math.max(120, dialogWidth - 95));
}

/** A page image's box: its pixels at 144 dpi shown at 96 dpi, times the zoom. */
export function pageBox(
  pixelWidth: number,
  pixelHeight: number,
  zoom: number,
): { width: number; height: number } {
  const scale = (96 / reportDpi) * zoom;
  return { width: pixelWidth * scale, height: pixelHeight * scale };
}

/** The page to go to: `index` within the document. */
export function pageIndexFor(index: number, pageCount: number): number {
  return Math.max(0, Math.min(index, pageCount - 1));
}

/** The zoom after a zoom button: one step more or less, within 25 % .. 300 %. */
export function zoomedBy(zoom: number, steps: number): number {
  return Math.max(minZoom, Math.min(maxZoom, zoom + steps * zoomStep));
}

/** "Zoom:\n" and the zoom in whole per cent. */
export function zoomLabel(zoom: number): string {
  return `Zoom:\n${Math.round(zoom * 100)} %`;
}

/** The printers the choice offers: the available ones by name, and the one chosen first. */
export function printerChoice(printers: readonly ReportPrinter[]): {
  readonly printers: readonly ReportPrinter[];
  readonly selected: ReportPrinter | null;
} {
  const available = printers
    .filter((p) => p.isAvailable)
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  return { printers: available, selected: available.find((p) => p.isDefault) ?? available[0] ?? null };
}
