// Child process of the cross-process test: saves one cloud configuration through the host files.
import { NodePreferences } from '../../../host/node-preferences';
import { NodeSecureStore } from '../../../host/node-secure-store';
import { ClientConfig } from '../../../src/core/config/client-config';
import { CloudConnection } from '../../../src/core/config/cloud-connection';
import { ConfigStore, clientInstanceIdKey } from '../../../src/core/config/config-store';
import { TransportMode } from '../../../src/core/config/transport-mode';
import { JorvServerEndpoint } from '../../../src/core/discovery/jorv-server-endpoint';

/**
 * The first two entries of `argv` are the Node binary and the script.
 */
const dataDir = process.argv[2];
const prefs = await NodePreferences.open(dataDir);
const store = new ConfigStore(prefs, await NodeSecureStore.open(dataDir));
// Written directly under the store's own key, so that the parent reads this id back instead of
// getting a generated one.
await prefs.set(clientInstanceIdKey, '0badcafe');
// A rejected top-level await ends the process with a non-zero code, which the parent reports as a
// failed save.
await store.save(
  new ClientConfig(
    JorvServerEndpoint.manual('kasse.local'),
    42,
    '0badcafe',
    TransportMode.mqtt,
    null,
    new CloudConnection('PROC_TOKEN', 3),
  ),
);
