/*
 * Renders a small component to an HTML string and checks the text it takes from a holder scope.
 * The greeting reads the name through ref.watch, so a rename in the scope has to show in the next
 * render. Without a provider above the component, rendering must throw.
 */
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import {
  HolderNotifier,
  HolderScope,
  holder,
  notifierHolder,
} from '../../../src/presentation/state/holder-scope';
import { HolderScopeProvider, useHolder, useNotifier } from '../../../src/presentation/state/use-holder';

class Name extends HolderNotifier<string> {
  build(): string {
    return 'Küche';
  }
  rename(name: string): void {
    this.state = name;
  }
}

const name = notifierHolder('name', () => new Name());
const greeting = holder<string>('greeting', (ref) => `Station ${ref.watch(name)}`);

function Label() {
  const text = useHolder(greeting);
  const notifier = useNotifier(name);
  return createElement('span', { 'data-n': typeof notifier.rename }, text);
}

describe('React binding', () => {
  it('renders the current value of a holder from the scope above', () => {
    const scope = new HolderScope();
    const render = () => renderToString(createElement(HolderScopeProvider, { scope }, createElement(Label)));
    expect(render()).toBe('<span data-n="function">Station Küche</span>');
    // Both renders use the same scope, so the new state is still there for the second one. A scope
    // created inside render() would start again at Küche.
    scope.notifier(name).rename('Bar');
    expect(render()).toBe('<span data-n="function">Station Bar</span>');
  });

  it('refuses to read without a scope', () => {
    expect(() => renderToString(createElement(Label))).toThrow('No holder scope above this component');
  });
});
