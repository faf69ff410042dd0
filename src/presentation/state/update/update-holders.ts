import type { AppPlatform } from '../../../core/platform/app-platform';
import { type Holder, holder, notifierHolder } from '../holder-scope';
import { appEnvironmentProvider } from '../session/app-environment';
import { clockProvider } from '../session/clock-holders';
import { sessionProvider } from '../board/session-holder';
import { UpdateNotifier } from './update-notifier';
import type { UpdatePorts } from './update-ports';

/**
 * The platform's side of updates. None (the default) means this run cannot install updates, and
 * then no check is made; the start-up puts the platform's ports here.
 */
export const updatePortsProvider: Holder<UpdatePorts | null> = holder<UpdatePorts | null>(
  'updatePorts',
  () => null,
);

const _appPlatformProvider: Holder<AppPlatform> = holder<AppPlatform>(
  'updateAppPlatform',
  (ref) => ref.read(appEnvironmentProvider).platform,
);

/** The pending update of the current session as `ClientUpdate`, or none. */
export const updateInfoProvider = notifierHolder(
  'updateInfo',
  () =>
    new UpdateNotifier({
      session: sessionProvider,
      clock: clockProvider,
      platform: _appPlatformProvider,
      ports: updatePortsProvider,
    }),
);
