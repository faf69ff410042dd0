/*
 * Lets the user choose between a server on the local network and the cloud, then opens the
 * workstation screen with that choice. A ServerPickerModel made once per shown screen holds the
 * mode, the found servers, the selection and the cloud texts; the components here only render its
 * state and call its methods. A search starts when the screen appears, and the model is disposed
 * when it goes away. "Weiter" and a double tap on a server both run the same `next`, which asks
 * the model for the target.
 */
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { CloudConnection } from '../../../core/config/cloud-connection';
import type { JorvDiscovery } from '../../../core/discovery/jorv-discovery';
import type { JorvServerEndpoint } from '../../../core/discovery/jorv-server-endpoint';
import { QuellixIcons } from '../../../components/icons/quellix-icons';
import { Icon } from '../../../components/icons/icon';
import { useAppNavigator, useCanPop } from '../../navigation/app-navigator';
import { type PickerMode, ServerPickerModel } from '../../state/setup/server-picker-model';
import { appEnvironmentProvider } from '../../state/session/app-environment';
import { useHolder } from '../../state/use-holder';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import { ChromeEmphasis } from '../../widgets/chrome/chrome-emphasis';
import { SectionLabel } from '../../widgets/chrome/section-label';
import { useClock } from '../../widgets/clock/use-clock';
import { useDialogs } from '../../widgets/dialogs/dialog-host';
import { CloudEntry } from './cloud-entry';
import { DoubleTap } from './double-tap';
import { EndpointTile } from './endpoint-tile';
import { manualEndpointDialog } from './manual-endpoint-dialog';
import { FooterButton, SetupPage, TwoWaySwitch } from './setup-page';
import { useConfirmApplicationExit } from '../../widgets/dialogs/confirm-application-exit';
import { WorkstationScreen } from './workstation-screen';

/** A search that finds nothing, for a platform without multicast DNS. */
const _noDiscovery: JorvDiscovery = { discover: async () => [] };

/**
 * Shown below the server list whether or not a server was found.
 */
export const pickerInfoText =
  'Die Auswahl wird erst nach dem ersten erfolgreichen Snapshot gespeichert. Mehrere Kasseninstallationen im gleichen Netz werden über ihre Kennung unterschieden.';

/**
 * The local mode's body: search status, then the list or a placeholder, then the info box. An
 * empty list reads "Suche ..." while a search runs and turns into the hint about the server's
 * setup only once it has ended.
 */
function LocalServers(props: { readonly model: ServerPickerModel; readonly onNext: () => void }): ReactNode {
  const colors = useQuellixTheme().colors;
  const clock = useClock();
  // Kept in a ref because the first tap selects the server and can cause a render; a fresh
  // DoubleTap would have forgotten that tap. Switching to the cloud mode unmounts this component
  // and drops it.
  const doubleTap = useRef(new DoubleTap());
  const { model } = props;
  const s = model.state;
  // Tiles are matched by id and not by object, so the mark survives when a search delivers a new
  // object for the same server.
  const selectedId = s.selected?.instanceId ?? null;
  const tap = (server: JorvServerEndpoint) => {
    // Selecting comes before the double tap check, because `onNext` takes its target from the
    // model and must find the tapped server there.
    model.select(server);
    // Taps on one server at 1000 and 1250 ms are 250 ms apart, within the limit of 300, and go on;
    // at 1000 and 1400 ms the second only counts as a new first tap. Quick taps on two different
    // servers just move the selection.
    if (doubleTap.current.tap(server.instanceId, clock.nowMs())) props.onNext();
  };
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, flexWrap: 'wrap' }}>
        <SectionLabel text="Gefundene Instanzen" />
        <div
          data-key="search-status"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            fontSize: 13,
            color: cssColor(colors.muted),
          }}
        >
          {s.searching ? `mDNS _quellix._tcp · Suche läuft (Versuch ${s.attempt}) ...` : 'mDNS _quellix._tcp'}
          {s.searching ? (
            <span className="q-setup-spinner" role="progressbar" aria-label="Suche läuft" />
          ) : null}
        </div>
      </div>
      {s.servers.length === 0 ? (
        <div
          data-key="no-servers"
          style={{
            padding: '36px 16px',
            textAlign: 'center',
            whiteSpace: 'pre-line',
            fontSize: 15,
            color: cssColor(colors.muted),
          }}
        >
          {s.searching
            ? 'Suche ...'
            : 'Kein Quellix-Server gefunden.\nIst QUELLIX-NEU=1 gesetzt und läuft die JORV-Schnittstelle?'}
        </div>
      ) : (
        <div
          role="listbox"
          aria-label="Gefundene Instanzen"
          style={{ display: 'flex', flexDirection: 'column', gap: 8 }}
        >
          {s.servers.map((server) => (
            <EndpointTile
              key={server.instanceId}
              server={server}
              selected={server.instanceId === selectedId}
              onTap={() => tap(server)}
            />
          ))}
        </div>
      )}
      <div
        style={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: 10,
          padding: '12px 14px',
          borderRadius: 8,
          border: `1px solid ${cssColor(colors.border)}`,
          background: cssColor(colors.surface),
          fontSize: 13,
          color: cssColor(colors.muted),
        }}
      >
        <Icon icon={QuellixIcons.info} size={20} color={cssColor(colors.brand)} />
        <span>{pickerInfoText}</span>
      </div>
    </>
  );
}

/**
 * The first setup screen: how the display reaches the interface server, a server on the local
 * network (found by mDNS or typed in) or the cloud. It stores nothing; "Weiter" opens the
 * workstation screen with the choice.
 */
export function ServerPickerScreen(props: {
  /**
   * These three only prefill the model. Left out and null mean the same: nothing to start from.
   */
  readonly endpoint?: JorvServerEndpoint | null;
  readonly workstationId?: number | null;
  readonly cloud?: CloudConnection | null;
}): ReactNode {
  const env = useHolder(appEnvironmentProvider);
  const navigator = useAppNavigator();
  // "Abbrechen" appears only when there is a page to go back to; as the first page of the stack
  // the screen offers just "Beenden" as a way out.
  const canClose = useCanPop();
  const dialogs = useDialogs();
  const confirmExit = useConfirmApplicationExit();
  // The initializer runs once, so the model keeps its entries across renders, and props changed
  // later don't reach it. Without a `createDiscovery` in the environment the search finds nothing,
  // but manual entry and the cloud still work.
  const [model] = useState(
    () =>
      new ServerPickerModel(
        env.createDiscovery?.() ?? _noDiscovery,
        props.endpoint ?? null,
        props.workstationId ?? null,
        props.cloud ?? null,
      ),
  );
  // Called only to render again on changes; its result is dropped and the state is read from the
  // model below. React compares snapshots by identity, so the model has to replace its state
  // object on a change: altering it in place would leave the screen as it was.
  useSyncExternalStore(
    (listener) => model.subscribe(listener),
    () => model.state,
  );
  // The model is stable, so this runs on appearing and not after each render. Disposal is tied to
  // the same effect, so the model lives no longer than the screen.
  useEffect(() => {
    void model.search();
    return () => model.dispose();
  }, [model]);

  const s = model.state;
  const local = s.mode === 'local';
  // A double tap arrives here without passing the `canGoOn` test that guards the "Weiter" button,
  // so a null target has to be handled as well.
  const next = () => {
    const target = model.next();
    if (target === null) return;
    void navigator.push(
      <WorkstationScreen
        endpoint={target.endpoint}
        workstationId={target.workstationId}
        cloud={target.cloud}
      />,
    );
  };
  // The dialog starts from what the model offers as `manualStart`. Undefined means it was closed
  // without a server, and the list and selection then stay untouched.
  const manual = async () => {
    const server = await manualEndpointDialog(dialogs, model.manualStart);
    if (server !== undefined) model.addManual(server);
  };

  // "Erneut suchen" has no tap handler while a search runs, so the button can't start a second one
  // on top of it. It and "Manuell eingeben" exist only in local mode, while "Weiter" and "Beenden"
  // stay in both.
  return (
    <SetupPage
      screen="server-picker"
      title="Quellix-Server auswählen"
      footer={
        <>
          {local ? (
            <FooterButton
              label="Erneut suchen"
              emphasis={ChromeEmphasis.outline}
              onTap={s.searching ? null : () => void model.search()}
            />
          ) : null}
          {local ? (
            <FooterButton
              label="Manuell eingeben"
              emphasis={ChromeEmphasis.outline}
              onTap={() => void manual()}
            />
          ) : null}
          {canClose ? (
            <FooterButton label="Abbrechen" emphasis={ChromeEmphasis.outline} onTap={() => navigator.pop()} />
          ) : null}
          <FooterButton label="Weiter" emphasis={ChromeEmphasis.accent} onTap={model.canGoOn ? next : null} />
          <FooterButton label="Beenden" emphasis={ChromeEmphasis.outline} onTap={() => void confirmExit()} />
        </>
      }
    >
      <div className="q-setup-body">
        <div
          style={{
            boxSizing: 'border-box',
            padding: '16px 20px 24px',
            display: 'flex',
            flexDirection: 'column',
            gap: 14,
          }}
        >
          <TwoWaySwitch<PickerMode>
            value={s.mode}
            onChange={(mode) => model.setMode(mode)}
            dataKey="picker-mode"
            options={[
              { value: 'local', label: 'Lokales Netzwerk', icon: QuellixIcons.network },
              { value: 'cloud', label: 'Cloud', icon: QuellixIcons.cloud },
            ]}
          />
          {local ? <LocalServers model={model} onNext={next} /> : <CloudEntry model={model} />}
        </div>
      </div>
    </SetupPage>
  );
}
