import type { ClientConfig } from '../../../core/config/client-config';
import { StateError } from '../../../core/errors/state-error';
import { QuellixApi } from '../../../data/api/quellix-api';
import type { WorkstationSuggestion } from '../../../data/models/workstation-suggestion';
import type { QuellixTransport } from '../../../data/transport/quellix-transport';
import { endpointPortsProblem } from './endpoint-ports';
import { AsyncValue } from '../async-value';
import { type Holder, type HolderRef, holder } from '../holder-scope';
import { appEnvironmentProvider } from '../session/app-environment';

export type SuggestionsValue = AsyncValue<readonly WorkstationSuggestion[]>;

const _family = new WeakMap<ClientConfig, Holder<SuggestionsValue>>();
let _count = 0;

/** One lookup: its own transport, started, asked once with workstation 0, stopped. */
function _lookUp(ref: HolderRef<SuggestionsValue>, config: ClientConfig): SuggestionsValue {
  const problem = config.cloud === null ? endpointPortsProblem(config.endpoint) : null;
  if (problem !== null) return AsyncValue.error(new StateError(problem));
  let transport: QuellixTransport;
  try {
    transport = ref.read(appEnvironmentProvider).session.createTransport(config);
  } catch (error) {
    return AsyncValue.error(error);
  }
  let stopping: Promise<void> | null = null;
  const stop = () => {
    stopping ??= transport.stop().catch(() => {});
    return stopping;
  };
  // A lookup thrown away (invalidated, or the scope ended) stops its transport.
  ref.onDispose(() => void stop());
  const run = async () => {
    await transport.start();
    if (!ref.isCurrent) {
      await stop();
      return;
    }
    const list = await new QuellixApi(transport, 0).getWorkstationSuggestions();
    await stop();
    ref.setSelf(AsyncValue.data(list));
  };
  run().catch(async (error: unknown) => {
    await stop();
    ref.setSelf(AsyncValue.error(error));
  });
  return AsyncValue.loading();
}

/**
 * The server's workstation suggestions for a configuration, keyed by the configuration object itself
 * (a copy is another key). Each is looked up once and kept until it is invalidated
 * (`scope.invalidate`), which looks it up again.
 */
export function workstationSuggestionsProvider(config: ClientConfig): Holder<SuggestionsValue> {
  let entry = _family.get(config);
  if (entry === undefined) {
    entry = holder<SuggestionsValue>(`workstationSuggestions#${++_count}`, (ref) => _lookUp(ref, config));
    _family.set(config, entry);
  }
  return entry;
}
