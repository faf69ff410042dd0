import { describe, expect, it } from 'vitest';
import { bridgeHandlers } from '../../host/bridge-handlers';
import { defineBridgeApi } from '../../src/core/platform/bridge/bridge-api';
import type { BridgeClient } from '../../src/core/platform/bridge/bridge-client';
import { Shape } from '../../src/core/platform/bridge/bridge-shape';

const api = defineBridgeApi('demo', {
  methods: {
    get: { params: Shape.object({ key: Shape.text() }), result: Shape.nullable(Shape.text()) },
    count: { params: Shape.none, result: Shape.number() },
  },
  events: { changed: Shape.object({ key: Shape.text() }) },
});

describe('bridge declarations', () => {
  it('name each method and event after its port, and bind one handler per method', () => {
    expect(api.methods.get.name).toBe('demo.get');
    expect(api.events.changed.name).toBe('demo.changed');
    const bound = bridgeHandlers(api, { get: ({ key }) => key, count: () => 1 });
    expect(bound.map((m) => m.declaration.name)).toEqual(['demo.get', 'demo.count']);
  });

  // Never called: the compiler checks both ends against the declaration (tsc runs over the tests).
  function _compileChecks(client: BridgeClient): void {
    // @ts-expect-error a declared method without a handler
    bridgeHandlers(api, { get: () => null });
    // @ts-expect-error a handler for a method the port does not declare
    bridgeHandlers(api, { get: () => null, count: () => 1, extra: () => null });
    // @ts-expect-error a result of the wrong form
    bridgeHandlers(api, { get: () => 1, count: () => 1 });
    // @ts-expect-error a parameter the method does not take
    bridgeHandlers(api, { get: ({ value }) => value, count: () => 1 });
    // @ts-expect-error parameters of the wrong form
    void client.call(api.methods.get, { key: 1 });
    // @ts-expect-error parameters left out where the method needs them
    void client.call(api.methods.get);
    const count: Promise<number> = client.call(api.methods.count);
    // @ts-expect-error the result is what the method declares
    const wrong: Promise<string> = client.call(api.methods.count);
    client.on(api.events.changed, (data) => {
      const key: string = data.key;
      // @ts-expect-error event data as declared
      const other: number = data.key;
      void [key, other];
    });
    void [count, wrong];
  }
  void _compileChecks;
});
