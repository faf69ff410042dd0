/*
 * Subscribes to the board, link, UI, session and printer holders, derives from them the bons to
 * show and the sidebar layout, and renders the result as stacked layers. User input flows back
 * through callbacks, either into `run`, which calls the board actions, or into the UI notifier,
 * and the changed holders lead to the next render. Refs mirror the mounted flag, the resize state
 * and the layout, so that callbacks which outlive a render read current values. Effects apply the
 * server's presentation defaults, close a drawer that is no longer available and dispose the
 * scroll controller.
 */
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { CommandRequest } from '../../../data/models/command-request';
import { FilterState } from '../../../domain/filter-state';
import { Projections } from '../../../domain/projections';
import { SyncPhase } from '../../../domain/sync-phase';
import { boardActionsProvider } from '../../state/actions/board-actions';
import { boardProvider } from '../../state/board/board-notifier';
import { sessionProvider } from '../../state/board/session-holder';
import { syncStatusProvider } from '../../state/board/sync-status-notifier';
import { printWorkerStatusProvider } from '../../state/printing/print-status-holder';
import { uiStateProvider } from '../../state/ui/ui-state-notifier';
import { useHolder, useHolderScope, useNotifier } from '../../state/use-holder';
import { cssColor } from '../../theme/parse-hex-color';
import { QuellixThemeScope, useQuellixTheme } from '../../theme/quellix-theme-provider';
import { BonArea } from '../../widgets/board-area/bon-area';
import { BonCardRegistry } from '../../widgets/viewport/bon-card-registry';
import { useClock } from '../../widgets/clock/use-clock';
import { useConfirmApplicationExit } from '../../widgets/dialogs/confirm-application-exit';
import { useDialogs } from '../../widgets/dialogs/dialog-host';
import { infoDialog } from '../../widgets/dialogs/message-boxes';
import { FunctionBar } from '../../widgets/function-bar/function-bar';
import { functionItems } from '../../widgets/function-bar/function-items';
import { SidebarPanel } from '../../widgets/sidebar/sidebar-panel';
import { showPrinterSettings } from '../../widgets/printer-settings/show-printer-settings';
import { BoardScrollController } from '../../widgets/viewport/board-scroll-controller';
import { useElementSize } from '../../widgets/viewport/use-element-size';
import { useChangeServer } from '../setup/change-server';
import { BackendInactiveOverlay } from './backend-inactive-overlay';
import { useBoardScreenActions } from './actions/use-board-screen-actions';
import { boardFrameLayout } from './board-frame-layout';
import { useBoardToast } from './board-toast';
import { inUseNoticeText, inUseNoticeTitle } from './in-use-notice';
import { LockScreen } from './lock-screen';
import { printerAttention } from './printer-attention';
import { PrinterStrip } from './printer-strip';
import { ResizeStrip } from './resize-strip';
import { runBoardAction } from './run-board-action';
import { SideDrawer } from './side-drawer';
import {
  dragCancelled,
  dragEnded,
  dragMoved,
  dragStarted,
  initialSidebarResize,
  isDragging,
  type SidebarResizeState,
  saveFailed,
  withConfiguredWidth,
} from './sidebar-resize';
import { StatusBanner } from './status-banner';
import { useBoardLifecycle } from './use-board-lifecycle';
import { useInUseNotice } from './use-in-use-notice';
import { useRestoreFlash } from './use-restore-flash';

/**
 * The main screen of the display: the bons beside the sidebar (or with the sidebar in a drawer on
 * a narrow screen), the resize strip, the printer warning and the function bar; over them the link
 * banner, the backend-inactive overlay and the lock screen. Every user action runs through one
 * wrapper that unlocks the sounds and shows failures as short messages.
 */
export function BoardScreen(): ReactNode {
  const scope = useHolderScope();
  const clock = useClock();
  const dialogs = useDialogs();
  const board = useHolder(boardProvider);
  const status = useHolder(syncStatusProvider);
  const ui = useHolder(uiStateProvider);
  const session = useHolder(sessionProvider);
  const printStatus = useHolder(printWorkerStatusProvider);
  const uiNotifier = useNotifier(uiStateProvider);
  const actions = useHolder(boardActionsProvider);
  const ambient = useQuellixTheme();

  const root = useRef<HTMLDivElement | null>(null);
  const size = useElementSize<HTMLDivElement>();
  // One element feeds two consumers: `root`, used for the visibility check and the lifecycle hook,
  // and the size measurement. The callback is memoized because React detaches a changed ref
  // callback with null and attaches the new one, which would restart both on a render.
  const rootRef = useCallback(
    (element: HTMLDivElement | null) => {
      root.current = element;
      size.ref(element);
    },
    [size.ref],
  );
  // The controller lives as long as the clock stays the same; the effect below disposes the old
  // one when it is replaced or the screen goes away.
  const controller = useMemo(() => new BoardScrollController(clock), [clock]);
  useEffect(() => () => controller.dispose(), [controller]);
  const cards = useMemo(() => new BonCardRegistry(), []);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in `useRef`, because an effect may be cleaned up and run again
    // on the same component; without this line the flag would stay false after that.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Derived for this build. The screen shows no time itself: the cards and the banner follow the
  // board tick on their own, so that a tick renders nothing else.
  const presentation = board.presentation;
  const kitchenPass = presentation.isKitchenPass;
  // Filters first, then sorts. A kitchen pass uses the empty filter, so filters left in the UI
  // state do not hide bons there. The memo lists its inputs one by one, so a change elsewhere in
  // the UI state, such as the sidebar, keeps the same array.
  const shownBons = useMemo(
    () =>
      Projections.sortBons(
        Projections.visibleBons(
          board.bons,
          presentation,
          kitchenPass ? FilterState.empty : ui.filters,
          ui.showCompletedFor,
        ),
        ui.bonSortMode,
        presentation,
      ),
    [board.bons, presentation, kitchenPass, ui.filters, ui.showCompletedFor, ui.bonSortMode],
  );
  // Keeps its identity as long as `shownBons` does; the order is the one on screen.
  const shownIds = useMemo(() => shownBons.map((bon) => bon.id), [shownBons]);
  // Without a session there is no warning, whatever the print status says; the strip's tap needs
  // `session.printing`.
  const printer = session !== null && printerAttention(printStatus);

  const toast = useBoardToast();
  // Stable while `actions` and `toast.show` are, which keeps `refresh` and the sidebar panels'
  // `run` prop stable too.
  const run = useCallback(
    (action: () => Promise<unknown> | unknown) =>
      runBoardAction(action, { unlockAudio: () => actions.unlockAudio(), toast: toast.show }),
    [actions, toast.show],
  );
  const refresh = useCallback(() => run(() => actions.refresh()), [run, actions]);

  // Nothing lies above the board: its route is shown and no dialog is open.
  const isCurrent = useCallback(
    () => mounted.current && (root.current?.checkVisibility() ?? false) && dialogs.stack.length === 0,
    [dialogs],
  );

  const restore = useRestoreFlash({
    clock,
    cards,
    controller,
    shownIds,
    paged: presentation.paginateBons,
    isCurrent,
  });

  // The board's changes, for the life of the screen: restored bons, then the server's defaults.
  const onBoardChange = restore.onBoardChange;
  useEffect(() => {
    // The subscription hands over just the new board, so the one before it is kept here.
    // Subscribing again re-reads it, so the next comparison does not start from an outdated board.
    let previous = scope.read(boardProvider);
    return scope.subscribe(boardProvider, (next) => {
      const before = previous;
      // Moved on before the handlers run, so that a board change they trigger would be compared
      // with this board and not with the older one.
      previous = next;
      onBoardChange(before, next);
      uiNotifier.applyPresentationDefaults(next);
    });
  }, [scope, uiNotifier, onBoardChange]);

  // The defaults for a board that is already there when the screen comes up.
  useEffect(() => {
    // Skipped while the board has no cursor, and once the UI state carries this board's revision.
    // The call reads the holder again, as the board may have moved on since this render.
    if (board.cursor !== null && ui.presentationRevision !== board.revision) {
      uiNotifier.applyPresentationDefaults(scope.read(boardProvider));
    }
  }, [board, ui.presentationRevision, uiNotifier, scope]);

  useInUseNotice(status, () => void infoDialog(dialogs, inUseNoticeTitle, inUseNoticeText), mounted);
  const exit = useConfirmApplicationExit();
  const changeServer = useChangeServer();
  useBoardLifecycle({ scope, root, refresh });

  // Sidebar width: the configured one unless the user dragged another.
  const configured = ambient.leftColumnWidth;
  const [resizeState, setResizeState] = useState<SidebarResizeState>(initialSidebarResize);
  // Derived during the render, so a newly configured width already counts in this one instead of a
  // render later.
  const resize = withConfiguredWidth(resizeState, configured);
  // Drag events can arrive faster than renders. The handlers therefore build on this ref, which
  // `changeResize` updates at once, and not on the state of the last render.
  const resizeRef = useRef(resize);
  resizeRef.current = resize;
  // Writes the derived state back, with no dependency list. This settles only because
  // `withConfiguredWidth` hands back the same object when nothing changed; a fresh object on each
  // call would render without end.
  useLayoutEffect(() => {
    if (resize !== resizeState) setResizeState(resize);
  });
  const changeResize = useCallback((next: SidebarResizeState) => {
    resizeRef.current = next;
    if (mounted.current) setResizeState(next);
  }, []);

  const width = size.width;
  // Example without kitchen pass or collapse: at width 1200 the sidebar may take 1200 - 336 = 864,
  // so a configured 300 stays 300 and a dragged 900 becomes 864. At width 880 the screen is
  // narrow: the sidebar leaves the row and the drawer is 300 wide, within 280 to 420.
  const layout = boardFrameLayout({
    width,
    kitchenPass,
    sidebarCollapsed: ui.sidebarCollapsed,
    configuredWidth: configured,
    widthOverride: resize.override,
  });
  const layoutRef = useRef(layout);
  layoutRef.current = layout;

  const [drawerOpen, setDrawerOpen] = useState(false);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  // A screen that widens beyond the drawer (or a kitchen pass) closes it: narrowing again later
  // must not bring it back open.
  const hasDrawer = layout.drawerWidth !== null;
  useEffect(() => {
    if (!hasDrawer) setDrawerOpen(false);
  }, [hasDrawer]);
  // On a narrow screen this just opens the drawer, which closes through its own `onClose`; on a
  // wide one it flips the collapsed flag in the UI state. A kitchen pass has neither, so the tap
  // does nothing.
  const toggleSidebar = () => {
    if (kitchenPass) return;
    if (layout.narrow) setDrawerOpen(true);
    else uiNotifier.toggleSidebar();
  };

  const saveSidebarWidth = () => {
    // An end without a running drag must not send a width.
    if (!isDragging(resizeRef.current)) return;
    const { state, save } = dragEnded(resizeRef.current);
    // The new width is shown before the server has answered; a null `save` means there is nothing
    // to send.
    changeResize(state);
    if (save === null) return;
    void run(async () => {
      try {
        await actions.send(CommandRequest.setLeftColumnWidth(save.width));
      } catch (error) {
        // Works on the resize state as it is now, not as it was at the send, since the user may
        // have dragged again while the request was under way. The error is thrown on so that `run`
        // can report it.
        if (mounted.current) changeResize(saveFailed(resizeRef.current, save));
        throw error;
      }
    });
  };

  // Held here because `LockScreen` is mounted only while the display is locked.
  const [unlockArmed, setUnlockArmed] = useState(false);
  const phase = status.phase;
  const backendInactive = phase === SyncPhase.backendInactive;
  // Makes the board content inert under either cover. The layer with the overlay goes inert only
  // for the lock, so its retry and change-server buttons work while the backend is inactive.
  const covered = ui.locked || backendInactive;
  const screenActions = useBoardScreenActions({
    run,
    // Asked again after a dialog closes, so that an answer given once the screen is gone sends
    // nothing.
    isShown: () => mounted.current,
    changeServer,
  });
  const callbacks = screenActions.cards;
  const functionBarItems = functionItems(
    {
      presentation,
      overview: board.overview,
      bons: board.bons,
      hasSession: session !== null,
      printJobCount: session === null ? 0 : printStatus.jobs.length,
    },
    screenActions.functionBar,
  );

  // Later siblings paint over earlier ones here: content, then banner and overlay, then lock
  // screen, then toast. The toast lies outside both inert parts.
  return (
    <QuellixThemeScope>
      <div
        ref={rootRef}
        data-route="board"
        data-screen="board"
        tabIndex={-1}
        style={{
          position: 'fixed',
          inset: 0,
          overflow: 'hidden',
          outline: 'none',
          background: cssColor(ambient.colors.canvas),
          color: cssColor(ambient.colors.ink),
        }}
      >
        <div
          data-key="board-content"
          inert={covered ? true : undefined}
          style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
        >
          <div data-key="board-row" style={{ flex: '1 1 0', minHeight: 0, display: 'flex' }}>
            {layout.sidebarInRow ? (
              <>
                <SidebarPanel width={layout.sidebarWidth} run={run} />
                <ResizeStrip
                  onDragStart={(dx) =>
                    changeResize(dragStarted(resizeRef.current, dx, layoutRef.current.sidebarWidth))
                  }
                  onDragUpdate={(dx) =>
                    changeResize(dragMoved(resizeRef.current, dx, layoutRef.current.maxWidth))
                  }
                  onDragEnd={saveSidebarWidth}
                  onDragCancel={() => changeResize(dragCancelled(resizeRef.current))}
                />
              </>
            ) : null}
            <div data-key="bon-area" style={{ position: 'relative', flex: '1 1 0', minWidth: 0 }}>
              <BonArea
                scrollController={controller}
                cards={cards}
                restoreCounters={restore.counters}
                bons={shownBons}
                board={board}
                ui={ui}
                callbacks={callbacks}
              />
            </div>
          </div>
          {printer && session !== null ? (
            <PrinterStrip onTap={() => void showPrinterSettings(dialogs, session.printing)} />
          ) : null}
          <FunctionBar
            items={functionBarItems}
            bonCount={shownBons.length}
            onToggleSidebar={toggleSidebar}
            sidebarCollapsed={layout.sidebarShownCollapsed}
            onExit={() => void exit()}
            run={run}
          />
          {layout.drawerWidth !== null ? (
            <SideDrawer open={drawerOpen} width={layout.drawerWidth} onClose={closeDrawer}>
              <SidebarPanel width={layout.drawerWidth} run={run} />
            </SideDrawer>
          ) : null}
        </div>
        <div data-key="board-layers" inert={ui.locked ? true : undefined}>
          <StatusBanner status={status} />
          {backendInactive ? (
            <BackendInactiveOverlay
              onRetry={() => void refresh()}
              onChangeServer={() => void changeServer()}
            />
          ) : null}
        </div>
        {ui.locked ? (
          <LockScreen
            armed={unlockArmed}
            onArm={() => setUnlockArmed(true)}
            onUnlock={() => {
              // Disarmed together with unlocking; otherwise the next lock would come up already
              // armed.
              setUnlockArmed(false);
              uiNotifier.setLocked(false);
            }}
            onDisarm={() => setUnlockArmed(false)}
          />
        ) : null}
        {toast.view}
      </div>
    </QuellixThemeScope>
  );
}
