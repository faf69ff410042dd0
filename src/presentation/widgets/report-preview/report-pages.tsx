/*
 * Shows the rasterised pages of a report one at a time, with a tool bar below that holds the
 * caller's tools, the page navigation and the zoom. `ReportPages` owns the requested page and the
 * zoom; the page index, the box size and the enabled buttons are derived from them on each render.
 * With no pages it falls back to `ReportMessage`, which keeps the caller's tools within reach.
 * Mouse and stylus drags bypass React state and scroll the page area's element directly.
 */
import { type PointerEvent as ReactPointerEvent, type ReactNode, useRef, useState } from 'react';
import { QuellixIcons } from '../../../components/icons/quellix-icons';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import { Chrome, shadowCss } from '../chrome/chrome';
import type { PdfPageImage } from './pdf-rasterizer';
import { pageBox, pageIndexFor, ReportPreviewTexts, zoomedBy, zoomLabel } from './report-preview-rules';
import { ReportToolBar, ReportToolButton } from './report-tool-button';

/** A message centred in the space above a tool bar. */
export function ReportMessage(props: { readonly text: string; readonly tools: ReactNode }): ReactNode {
  const colors = useQuellixTheme().colors;
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          color: cssColor(colors.ink),
          fontSize: 16,
        }}
      >
        {props.text}
      </div>
      <ReportToolBar>{props.tools}</ReportToolBar>
    </div>
  );
}

/** Dragging the page area with a mouse or a stylus scrolls it (a finger scrolls it natively). */
function _dragToScroll(event: ReactPointerEvent<HTMLDivElement>): void {
  // A touch would otherwise scroll twice, once natively and once here. Button 0 is the primary
  // mouse button or the pen's contact, so a right or middle click starts no drag.
  if (event.pointerType === 'touch' || event.button !== 0) return;
  // Read now, because `currentTarget` is valid only while the event is being handled and the
  // listeners below run later.
  const area = event.currentTarget;
  // The last pointer position, not the start of the drag: each move scrolls by the distance since
  // the previous one. From x = 200 to 180 the area scrolls 20 to the right, so the page follows
  // the pointer, and the next move counts from 180.
  let x = event.clientX;
  let y = event.clientY;
  const move = (e: PointerEvent) => {
    area.scrollBy(x - e.clientX, y - e.clientY);
    x = e.clientX;
    y = e.clientY;
  };
  // Removes all three listeners, itself included, whether the drag ends by release or by cancel.
  // One left behind would go on scrolling at the next movement over the area.
  const end = () => {
    area.removeEventListener('pointermove', move);
    area.removeEventListener('pointerup', end);
    area.removeEventListener('pointercancel', end);
  };
  // Capture keeps moves and the release coming to this element when the pointer leaves it; without
  // it, a release outside would not end the drag.
  area.setPointerCapture(event.pointerId);
  area.addEventListener('pointermove', move);
  area.addEventListener('pointerup', end);
  area.addEventListener('pointercancel', end);
}

function PageImage(props: {
  readonly page: PdfPageImage;
  readonly index: number;
  readonly zoom: number;
}): ReactNode {
  const colors = useQuellixTheme().colors;
  // Holds the URL that failed instead of a flag. `ReportPages` renders this component without a
  // key, so its state survives a page change: a flag would mark the next page as broken too,
  // whereas a URL stops matching as soon as another page is shown.
  const [broken, setBroken] = useState<string | null>(null);
  const box = pageBox(props.page.width, props.page.height, props.zoom);
  if (broken === props.page.url) {
    return (
      <div style={{ color: cssColor(colors.ink), padding: 24 }}>{ReportPreviewTexts.pageUnreadable}</div>
    );
  }
  return (
    <img
      src={props.page.url}
      alt=""
      draggable={false}
      data-key={`report-page-${props.index}`}
      onError={() => setBroken(props.page.url)}
      style={{
        flex: 'none',
        display: 'block',
        width: box.width,
        height: box.height,
        objectFit: 'fill',
        background: '#ffffff',
        outline: `1px solid ${cssColor(colors.borderStrong)}`,
        boxShadow: shadowCss(Chrome.cardShadow(colors)),
      }}
    />
  );
}

/**
 * The pages of view mode: one page at a time on the canvas colour, scrolling both ways, with the
 * printing tools, the page navigation (more than one page) and the zoom below it.
 */
export function ReportPages(props: {
  /**
   * The images belong to the caller: their blob URLs must not be revoked while they are shown
   * here.
   */
  readonly pages: readonly PdfPageImage[];
  readonly tools: ReactNode;
}): ReactNode {
  const colors = useQuellixTheme().colors;
  const [requested, setRequested] = useState(0);
  // The zoom buttons change it through updater functions, so two quick taps add up instead of both
  // starting from the same rendered value.
  const [zoom, setZoom] = useState(1);
  const area = useRef<HTMLDivElement>(null);
  const count = props.pages.length;
  // Stands after the hooks, since React needs the same hooks in every render, and before the page
  // lookup, since an empty list has no page to read.
  if (count === 0) return <ReportMessage text={ReportPreviewTexts.noPages} tools={props.tools} />;

  // Worked out again on each render, because `pages` can change while `requested` stays. The
  // lookup below relies on the result lying within 0 and count - 1.
  const index = pageIndexFor(requested, count);
  const page = props.pages[index]!;
  // Its width plus 24, for the 12 px padding on both sides, is the least width of the inner
  // container. A box 1000 wide gives 1024: in an area of 800 the page scrolls from its left edge,
  // in one of 1200 the container fills the area and the page is centred.
  const box = pageBox(page.width, page.height, zoom);
  // Every page change starts at zoom 1 and at the top left corner, so neither the zoom nor the
  // scroll position carries over.
  const goTo = (target: number) => {
    setRequested(pageIndexFor(target, count));
    setZoom(1);
    area.current?.scrollTo(0, 0);
  };
  // Index is zero-based: of 3 pages, index 0 allows only forward (1 < 3) and index 2 only back (3
  // < 3 fails). A false value turns the handlers of both buttons in that direction into null.
  const back = index >= 1;
  const forward = index + 1 < count;
  const ink = cssColor(colors.ink);
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        ref={area}
        data-key="report-page-area"
        onPointerDown={_dragToScroll}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'scroll',
          overflowX: 'auto',
          background: cssColor(colors.canvas),
          touchAction: 'pan-x pan-y',
        }}
      >
        <div
          style={{
            width: `max(100%, ${box.width + 24}px)`,
            boxSizing: 'border-box',
            padding: 12,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'flex-start',
          }}
        >
          <PageImage page={page} index={index} zoom={zoom} />
        </div>
      </div>
      <ReportToolBar>
        {props.tools}
        {count > 1 ? (
          <>
            <ReportToolButton
              icon={QuellixIcons.firstPage}
              tooltip={ReportPreviewTexts.firstPage}
              dataKey="report-first-page"
              onTap={back ? () => goTo(0) : null}
            />
            <ReportToolButton
              icon={QuellixIcons.chevronLeft}
              tooltip={ReportPreviewTexts.previousPage}
              dataKey="report-previous-page"
              onTap={back ? () => goTo(index - 1) : null}
            />
            <span data-key="report-page-number" style={{ color: ink, fontSize: 16, fontWeight: 700 }}>
              {`${index + 1} / ${count}`}
            </span>
            <ReportToolButton
              icon={QuellixIcons.chevronRight}
              tooltip={ReportPreviewTexts.nextPage}
              dataKey="report-next-page"
              onTap={forward ? () => goTo(index + 1) : null}
            />
            <ReportToolButton
              icon={QuellixIcons.lastPage}
              tooltip={ReportPreviewTexts.lastPage}
              dataKey="report-last-page"
              onTap={forward ? () => goTo(count - 1) : null}
            />
          </>
        ) : null}
        <ReportToolButton
          icon={QuellixIcons.zoomOut}
          tooltip={ReportPreviewTexts.zoomOut}
          dataKey="report-zoom-out"
          onTap={() => setZoom((z) => zoomedBy(z, -1))}
        />
        <span
          data-key="report-zoom"
          style={{ color: ink, fontSize: 13, textAlign: 'center', whiteSpace: 'pre-line', lineHeight: 1.2 }}
        >
          {zoomLabel(zoom)}
        </span>
        <ReportToolButton
          icon={QuellixIcons.zoomIn}
          tooltip={ReportPreviewTexts.zoomIn}
          dataKey="report-zoom-in"
          onTap={() => setZoom((z) => zoomedBy(z, 1))}
        />
      </ReportToolBar>
    </div>
  );
}
