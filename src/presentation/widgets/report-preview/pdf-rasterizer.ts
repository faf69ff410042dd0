import { getDocument, GlobalWorkerOptions } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { reportDpi } from './report-preview-rules';

/** One rasterised page: an image of the page and its size in pixels. */
export interface PdfPageImage {
  readonly width: number;
  readonly height: number;
  /** A blob URL of the PNG; revoked by `releasePdfPages`. */
  readonly url: string;
}

// The worker is a file of the bundle, served by the host like every other: nothing is fetched
// from elsewhere, and no code is built from strings.
GlobalWorkerOptions.workerSrc = workerUrl;

function _png(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('Seite nicht als Bild darstellbar'))),
      'image/png',
    ),
  );
}

/**
 * Turns every page of a PDF into an image at `dpi` (144 unless given). pdf.js gets a copy of the
 * bytes, since it takes over the buffer it is given: the caller's bytes stay whole for printing.
 * Rejects when the document cannot be read; `isCancelled` stops between pages.
 */
export async function rasterizePdf(
  bytes: Uint8Array,
  options: { readonly dpi?: number; readonly isCancelled?: () => boolean } = {},
): Promise<PdfPageImage[]> {
  const scale = (options.dpi ?? reportDpi) / 72;
  const task = getDocument({ data: bytes.slice(), isEvalSupported: false, enableXfa: false, useWasm: false });
  const pages: PdfPageImage[] = [];
  try {
    const document = await task.promise;
    const canvas = window.document.createElement('canvas');
    for (let number = 1; number <= document.numPages; number++) {
      if (options.isCancelled?.()) break;
      const page = await document.getPage(number);
      const viewport = page.getViewport({ scale });
      canvas.width = Math.max(1, Math.floor(viewport.width));
      canvas.height = Math.max(1, Math.floor(viewport.height));
      const context = canvas.getContext('2d');
      if (context) {
        context.fillStyle = '#ffffff';
        context.fillRect(0, 0, canvas.width, canvas.height);
      }
      await page.render({ canvas, viewport }).promise;
      page.cleanup();
      pages.push({
        width: canvas.width,
        height: canvas.height,
        url: URL.createObjectURL(await _png(canvas)),
      });
    }
    return pages;
  } catch (error) {
    releasePdfPages(pages);
    throw error;
  } finally {
    void task.destroy();
  }
}

/** Frees the images of `pages`. */
export function releasePdfPages(pages: readonly PdfPageImage[]): void {
  for (const page of pages) URL.revokeObjectURL(page.url);
}
