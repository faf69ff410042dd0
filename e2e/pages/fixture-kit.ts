// What a fixture of the component test page is given and what it declares. A fixture is a file
// `e2e/pages/<name>.fixture.tsx` whose default export is `defineFixture(...)`; the page finds it by
// its name (`components.html?fixture=<name>&theme=light|dark`), so adding one touches no shared file.
import type { ReactNode } from 'react';
import type { FakeAppPlatform } from '../../src/core/platform/fake-app-platform';
import type { ManualClock } from '../../src/core/platform/manual-clock';
import type { JsonMap } from '../../src/data/models/json-reader';
import type { HolderOverride, HolderScope } from '../../src/presentation/state/holder-scope';
import type { DialogService } from '../../src/presentation/widgets/dialogs/dialog-service';

export interface FixtureContext {
  /** The page's query: `params.get('...')` for the fixture's own switches. */
  readonly params: URLSearchParams;
  readonly dark: boolean;
  /** The one clock of the page: time moves only when the test advances it. */
  readonly clock: ManualClock;
  /** The platform of the page's holder scope (records a close, haptics, ...). */
  readonly platform: FakeAppPlatform;
  /** The page's dialog layer: tests script answers or read the open dialogs through it. */
  readonly dialogs: DialogService;
  /** Notes an event for the test (`FixturePage.log()` reads them in order). */
  log(entry: string): void;
}

export interface FixtureDefinition {
  /** Keys of the server's display settings besides "IsDarkMode" (which the page's theme sets). */
  readonly presentation?: JsonMap;
  /** Further holder overrides on top of the page's fakes. */
  readonly overrides?: (context: FixtureContext) => HolderOverride[];
  /** Runs once the scope exists, before the first render (e.g. to expose objects to the test). */
  readonly setUp?: (context: FixtureContext, scope: HolderScope) => void;
  readonly render: (context: FixtureContext) => ReactNode;
}

export function defineFixture(definition: FixtureDefinition): FixtureDefinition {
  return definition;
}

/** What the page puts on `window.__fixture` for the test to drive. */
export interface FixtureWindow {
  readonly name: string;
  readonly log: string[];
  readonly clock: ManualClock;
  readonly platform: FakeAppPlatform;
  readonly dialogs: DialogService;
  readonly scope: HolderScope;
  /** Anything a fixture exposes to its test (`expose(key, value)`). */
  readonly exposed: Record<string, unknown>;
  ready: boolean;
}

/** Makes `value` reachable from the test as `window.__fixture.exposed[key]`. */
export function expose(key: string, value: unknown): void {
  (window as unknown as { __fixture: FixtureWindow }).__fixture.exposed[key] = value;
}
