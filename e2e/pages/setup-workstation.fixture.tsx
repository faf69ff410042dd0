// The workstation screen over an in-memory server: `ws` the given number, `cloud=1` for a cloud
// server, `suggestions` = list | empty | fail, `name` the snapshot's workstation name ("" for none),
// `status` a status the snapshot answers instead.
import { type ReactNode, useEffect } from 'react';
import { CloudConnection } from '../../src/core/config/cloud-connection';
import { JorvServerEndpoint } from '../../src/core/discovery/jorv-server-endpoint';
import { useAppNavigator } from '../../src/presentation/navigation/app-navigator';
import { appConfigProvider } from '../../src/presentation/state/config/app-config-notifier';
import { WorkstationScreen } from '../../src/presentation/screens/setup/workstation-screen';
import { defineFixture, type FixtureContext } from './fixture-kit';
import { SetupStage, setupOverrides } from './setup-fixture-env';

const _server = new JorvServerEndpoint(
  'inst-kueche',
  'Kasse Küche',
  'KASSE-01',
  '192.168.10.21',
  ['192.168.10.21'],
  null,
  20040,
  20030,
  'quellix-v1',
  false,
);

/** The picker under the workstation screen. */
function PickerStandIn(props: { context: FixtureContext }): ReactNode {
  const navigator = useAppNavigator();
  const { params, log } = props.context;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the screen is opened once, on mounting
  useEffect(() => {
    const cloud = params.get('cloud') === '1' ? new CloudConnection('kasse-7', null) : null;
    const ws = params.get('ws');
    void navigator
      .push(
        <WorkstationScreen
          endpoint={cloud?.endpoint ?? _server}
          workstationId={ws === null ? null : Number(ws)}
          cloud={cloud}
        />,
      )
      .then(() => log('setup closed'));
  }, []);
  return <div data-screen="picker-stand-in" style={{ position: 'fixed', inset: 0 }} />;
}

export default defineFixture({
  overrides: (context) => {
    const p = context.params;
    const status = p.get('status');
    return setupOverrides(context, {
      network: [],
      server: {
        suggestions: (p.get('suggestions') ?? 'list') as 'list' | 'empty' | 'fail',
        workstationName: p.get('name') ?? 'Küche 12',
        snapshotStatus: status === null ? undefined : Number(status),
      },
    });
  },
  setUp: (context, scope) => {
    scope.subscribe(appConfigProvider, (value) => {
      if (value.kind === 'data' && value.value !== null) {
        context.log(`stored ws ${value.value.workstationId} over ${value.value.transportMode}`);
      }
    });
  },
  render: (context) => <SetupStage home={<PickerStandIn context={context} />} />,
});
