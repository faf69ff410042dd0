import { useEffect, useState } from 'react';
import { ClientLog } from '../../../core/diagnostics/client-log';
import { errorText } from '../../../core/errors/error-text';
import { type PdfPageImage, rasterizePdf, releasePdfPages } from './pdf-rasterizer';

/** The pages of a document while they are rasterised: under way, failed, or ready. */
export type PdfPagesState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'ready'; readonly pages: readonly PdfPageImage[] };

const _loading: PdfPagesState = Object.freeze({ kind: 'loading' });

/**
 * The pages of `bytes` rasterised at 144 dpi, for as long as the caller shows them: the images are
 * freed when it goes away or the bytes change. A document pdf.js cannot read is `failed`.
 */
export function usePdfPages(bytes: Uint8Array): PdfPagesState {
  const [state, setState] = useState<PdfPagesState>(_loading);
  useEffect(() => {
    let live = true;
    let made: readonly PdfPageImage[] = [];
    setState(_loading);
    rasterizePdf(bytes, { isCancelled: () => !live }).then(
      (pages) => {
        made = pages;
        if (live) setState({ kind: 'ready', pages });
        else releasePdfPages(pages);
      },
      (error: unknown) => {
        ClientLog.instance.debug(`PDF-Ansicht: ${errorText(error)}`);
        if (live) setState({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
      releasePdfPages(made);
    };
  }, [bytes]);
  return state;
}
