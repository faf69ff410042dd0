import type { ReactNode } from 'react';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import { Chrome, shadowCss } from '../chrome/chrome';
import { usePdfPages } from './pdf-pages';
import { pageBox, ReportPreviewTexts } from './report-preview-rules';

/**
 * The pages of a PDF one below the other at 96 dpi on the canvas colour, scrolling, without any
 * action of its own (the archive's preview pane). While the pages are rasterised it shows nothing;
 * a document it cannot read shows "Das Dokument konnte nicht angezeigt werden.".
 */
export function PdfDocumentView(props: { readonly bytes: Uint8Array }): ReactNode {
  const colors = useQuellixTheme().colors;
  const state = usePdfPages(props.bytes);
  const frame = { flex: 1, minHeight: 0, background: cssColor(colors.canvas) } as const;
  if (state.kind === 'failed') {
    return (
      <div
        style={{
          ...frame,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: cssColor(colors.ink),
        }}
      >
        {ReportPreviewTexts.documentUnreadable}
      </div>
    );
  }
  return (
    <div data-key="pdf-document-view" style={{ ...frame, overflow: 'auto' }}>
      {state.kind === 'ready'
        ? state.pages.map((page, index) => {
            const box = pageBox(page.width, page.height, 1);
            return (
              <img
                key={page.url}
                src={page.url}
                alt=""
                draggable={false}
                data-key={`pdf-page-${index}`}
                style={{
                  display: 'block',
                  width: box.width,
                  height: box.height,
                  margin: '12px auto',
                  background: '#ffffff',
                  outline: `1px solid ${cssColor(colors.borderStrong)}`,
                  boxShadow: shadowCss(Chrome.cardShadow(colors)),
                }}
              />
            );
          })
        : null}
    </div>
  );
}
