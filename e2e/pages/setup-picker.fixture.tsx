// The server picker over a scripted network: `search` = many | one | none servers, `open` = fresh
// (first setup, the picker is the home screen) | stored (opened from the board with the stored
// local server) | cloud (opened from the board with a stored cloud access).
import { type ReactNode, useEffect } from 'react';
import { CloudConnection } from '../../src/core/config/cloud-connection';
import { JorvServerEndpoint } from '../../src/core/discovery/jorv-server-endpoint';
import { useAppNavigator } from '../../src/presentation/navigation/app-navigator';
import { ServerPickerScreen } from '../../src/presentation/screens/setup/server-picker-screen';
import { defineFixture, type FixtureContext } from './fixture-kit';
import { announced, SetupStage, setupOverrides } from './setup-fixture-env';

const _servers = {
  many: [
    announced('Kueche', {
      id: 'inst-kueche',
      display: 'Kasse Küche',
      address: '192.168.10.21',
      path: 'C:\\Jorv\\Mandant01',
      hostName: 'KASSE-01',
    }),
    announced('Bar', { id: 'inst-bar', display: 'Bar', address: '192.168.10.35', mqttPort: 1883 }),
    announced('Terrasse', { id: 'inst-terrasse', display: 'alpha Terrasse', address: '192.168.10.40' }),
  ],
  one: [announced('Kueche', { id: 'inst-kueche', display: 'Kasse Küche', address: '192.168.10.21' })],
  none: [],
};

const _stored = JorvServerEndpoint.manual('192.168.10.99', { mqttPort: 20041, httpPort: 20031 });

/** The board under the picker: it opens the picker over itself, as "Server wechseln" does. */
function BoardStandIn(props: { context: FixtureContext; cloud: boolean }): ReactNode {
  const navigator = useAppNavigator();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the picker is opened once, on mounting
  useEffect(() => {
    const picker = props.cloud ? (
      <ServerPickerScreen
        endpoint={new CloudConnection('kasse-7', 0).endpoint}
        workstationId={12}
        cloud={new CloudConnection('kasse-7', 0)}
      />
    ) : (
      <ServerPickerScreen endpoint={_stored} workstationId={12} />
    );
    void navigator.push(picker).then(() => props.context.log('picker closed'));
  }, []);
  return <div data-screen="board-stand-in" style={{ position: 'fixed', inset: 0 }} />;
}

export default defineFixture({
  overrides: (context) =>
    setupOverrides(context, {
      network: _servers[(context.params.get('search') ?? 'many') as keyof typeof _servers],
      server: { suggestions: 'list', workstationName: 'Küche 12' },
    }),
  render: (context) => {
    const open = context.params.get('open') ?? 'fresh';
    return (
      <SetupStage
        home={
          open === 'fresh' ? (
            <ServerPickerScreen />
          ) : (
            <BoardStandIn context={context} cloud={open === 'cloud'} />
          )
        }
      />
    );
  },
});
