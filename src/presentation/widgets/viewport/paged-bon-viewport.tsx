import { type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import type { BonCardRegistry } from './bon-card-registry';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import type { BoardScrollController } from './board-scroll-controller';
import { CardSlot } from './card-slot';
import { PageNavigation } from './page-navigation';
import {
  type PageState,
  packPages,
  pagedMetrics,
  pageOffset,
  pageSnapTarget,
  pageStateOf,
} from './paged-packing';
import { useCardWindow } from './use-card-window';
import { useElementSize } from './use-element-size';
import { mergeRefs, useScrollAttachment } from './use-scroll-attachment';

export interface PagedBonViewportProps {
  /** The board screen's horizontal scroll position. */
  readonly controller: BoardScrollController;
  /** The bons to show, in board order. */
  readonly bonIds: readonly string[];
  /** The group key (menu column) of every bon, same order. */
  readonly groups: readonly number[];
  /** The card of the bon at `index`, at most `maxHeight` high. */
  readonly cardFor: (index: number, maxHeight: number) => ReactNode;
  /** What the height of that card depends on (see `CardLayoutKey`). */
  readonly cardKey: (index: number, maxHeight: number) => string;
  /** The heading of a group; none: no headings and no panels. */
  readonly titleFor: ((group: number) => string) | null;
  /** Where the board screen finds each card: its element while mounted, its place always. */
  readonly registry: BonCardRegistry;
}

function _samePage(a: PageState, b: PageState): boolean {
  return a.page === b.page && a.pageCount === b.pageCount;
}

/**
 * The bons page by page: cards fill fixed-width columns, the columns fill pages exactly as wide as
 * the view, and the staff turn pages with "Zurück" and "Weiter" (the view itself does not scroll
 * under a finger or a wheel). Cards on other pages are inert, so focus cannot move the view to
 * half a page.
 */
export function PagedBonViewport(props: PagedBonViewportProps): ReactNode {
  const { controller } = props;
  const theme = useQuellixTheme();
  const colors = theme.colors;
  const area = useElementSize<HTMLDivElement>();
  const attach = useScrollAttachment(controller);
  const [pageState, setPageState] = useState<PageState>({ page: 0, pageCount: 1 });

  const metrics = pagedMetrics(area.width, area.height, theme.bonWidth, props.titleFor !== null);
  // Only the page in view is mounted (and a few cards of unknown height, to be measured).
  const cards = useCardWindow({
    controller,
    items: props.bonIds.map((id, i) => ({ id, layoutKey: props.cardKey(i, metrics.cardLimit) })),
    margin: 0,
    onPlaced: (extents) => props.registry.placeAll(extents),
  });
  const packing = packPages({
    ...metrics,
    verticalGap: theme.bonMarginVertical,
    horizontalGap: theme.bonMarginHorizontal,
    groups: props.groups,
    cardHeights: props.bonIds.map((id) => cards.height(id)),
  });
  const mounted = cards.place(packing.placements.map((at) => ({ left: at.x, width: metrics.bonWidth })));
  const viewRef = useMemo(() => mergeRefs(area.ref, attach), [area.ref, attach]);

  const readPages = useCallback(
    () => pageStateOf(controller.maxScrollExtent, controller.offset, controller.viewportExtent),
    [controller],
  );

  // Metrics after every layout: the page count follows the content, and a view left between
  // pages (the content shrank beneath it) snaps to the start of its page.
  useLayoutEffect(() => {
    if (!controller.hasPosition) return;
    const next = readPages();
    setPageState((current) => (_samePage(current, next) ? current : next));
    const snap = pageSnapTarget(controller.maxScrollExtent, controller.offset, controller.viewportExtent);
    if (snap !== null) controller.jumpTo(snap);
  });

  useEffect(
    () =>
      controller.addListener(() => {
        if (!controller.hasPosition) return;
        const next = readPages();
        setPageState((current) => (_samePage(current, next) ? current : next));
      }),
    [controller, readPages],
  );

  const go = (page: number) => {
    if (!controller.hasPosition) return;
    controller.jumpTo(pageOffset(page, controller.viewportExtent, controller.maxScrollExtent));
  };

  const { page, pageCount } = pageState;
  return (
    <div
      data-layout="paged"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ flex: '1 1 0', minHeight: 0, padding: 3 }}>
        <div
          ref={viewRef}
          data-key="bon-page-view"
          style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
        >
          <div
            data-measuring={cards.measuring ? 'true' : undefined}
            style={{
              position: 'relative',
              width: packing.contentWidth,
              height: metrics.height,
              // Sized by the packing, not by the cards: a card mounted or resized lays out this box alone.
              contain: 'size layout style',
            }}
          >
            {packing.panels.map((panel) => (
              <div
                key={`panel-${panel.x}`}
                data-zone={panel.zone === 0 ? 'a' : 'b'}
                style={{
                  position: 'absolute',
                  left: panel.x,
                  top: 0,
                  width: panel.width,
                  height: panel.height,
                  borderRadius: 8,
                  background: cssColor(panel.zone === 0 ? colors.zoneA : colors.zoneB),
                }}
              />
            ))}
            {props.bonIds.map((id, i) => {
              const placement = packing.placements[i]!;
              const away = placement.page !== page;
              if (!mounted.has(id))
                return (
                  <CardSlot
                    key={id}
                    bonId={id}
                    x={placement.x}
                    y={placement.y}
                    width={metrics.bonWidth}
                    height={cards.height(id)}
                    inert={away}
                  />
                );
              return (
                <PagedItem
                  key={id}
                  bonId={id}
                  heading={
                    placement.headingVisible && props.titleFor !== null
                      ? props.titleFor(props.groups[i] ?? 0)
                      : null
                  }
                  x={placement.x}
                  y={placement.y}
                  width={metrics.bonWidth}
                  titleHeight={metrics.titleHeight}
                  inert={away}
                  slotRef={cards.slotRef(id, (bonId) => props.registry.ref(bonId))}
                >
                  {props.cardFor(i, metrics.cardLimit)}
                </PagedItem>
              );
            })}
          </div>
        </div>
      </div>
      <PageNavigation page={page} pageCount={pageCount} onGo={go} />
    </div>
  );
}

function PagedItem(props: {
  readonly bonId: string;
  readonly heading: string | null;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly titleHeight: number;
  readonly inert: boolean;
  readonly slotRef: (element: HTMLElement | null) => void;
  readonly children: ReactNode;
}): ReactNode {
  const theme = useQuellixTheme();
  return (
    <>
      {props.heading !== null ? (
        <div
          data-key={`page-heading-${props.bonId}`}
          inert={props.inert ? true : undefined}
          style={{
            position: 'absolute',
            left: props.x,
            top: 0,
            width: props.width,
            height: props.titleHeight,
            display: 'flex',
            alignItems: 'center',
            color: cssColor(theme.colors.heading),
            fontSize: 18,
            fontWeight: 600,
            // One line, and the title as the server wrote it, spaces around it included.
            whiteSpace: 'pre',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{props.heading}</span>
        </div>
      ) : null}
      <CardSlot
        bonId={props.bonId}
        x={props.x}
        y={props.y}
        width={props.width}
        inert={props.inert}
        slotRef={props.slotRef}
      >
        {props.children}
      </CardSlot>
    </>
  );
}
