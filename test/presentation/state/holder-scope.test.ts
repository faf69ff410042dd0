/*
 * Pins down when a holder scope builds, rebuilds, announces and disposes its holders. Small
 * holders are chained through watch, the notifier at the bottom is changed, and logs or build
 * counters record how the scope answered. Values live in the scope and not in the holder
 * definitions, so one definition can serve several scopes. Some checks look at a log or counter
 * before the next read, to tell an immediate rebuild from one caused by reading.
 */
import { describe, expect, it } from 'vitest';
import {
  HolderNotifier,
  type HolderRef,
  HolderScope,
  holder,
  notifierHolder,
  overrideWithValue,
  select,
} from '../../../src/presentation/state/holder-scope';

/**
 * Counts its own builds, so a test can tell a changed state from a fresh build.
 */
class CounterNotifier extends HolderNotifier<number> {
  builds = 0;
  build(): number {
    this.builds += 1;
    return 0;
  }
  increment(): void {
    this.state = this.state + 1;
  }
}

/**
 * Gives a chain of three: label watches doubled, which watches counter. With the counter at 1,
 * doubled is 2 and label is '=2'. The log and the build count live in this closure and not in a
 * scope, so each test takes its own fixture.
 */
function fixture() {
  const log: string[] = [];
  const counter = notifierHolder('counter', () => new CounterNotifier());
  let doubledBuilds = 0;
  const doubled = holder<number>('doubled', (ref) => {
    doubledBuilds += 1;
    const n = ref.watch(counter);
    // The callback captures n, so the entry names the count of the build that ends, not of the one
    // replacing it.
    ref.onDispose(() => log.push(`dispose doubled ${n}`));
    return n * 2;
  });
  const label = holder<string>('label', (ref) => `=${ref.watch(doubled)}`);
  return { log, counter, doubled, label, builds: () => doubledBuilds };
}

describe('HolderScope', () => {
  it('builds lazily, once, on first read', () => {
    const f = fixture();
    const scope = new HolderScope();
    expect(f.builds()).toBe(0);
    expect(scope.isBuilt(f.doubled)).toBe(false);
    expect(scope.read(f.doubled)).toBe(0);
    expect(scope.read(f.doubled)).toBe(0);
    expect(f.builds()).toBe(1);
  });

  it('rebuilds watching holders at once, disposing the replaced value first', () => {
    const f = fixture();
    const scope = new HolderScope();
    const seen: string[] = [];
    scope.subscribe(f.label, (v) => seen.push(v));
    scope.notifier(f.counter).increment();
    expect(f.log).toEqual(['dispose doubled 0']);
    expect(scope.read(f.label)).toBe('=2');
    expect(seen).toEqual(['=2']);
    scope.notifier(f.counter).increment();
    expect(seen).toEqual(['=2', '=4']);
    // The notifier survives its holder's life; build ran once.
    expect((scope.notifier(f.counter) as CounterNotifier).builds).toBe(1);
  });

  it('keeps values without observers and rebuilds them while nobody listens', () => {
    const f = fixture();
    const scope = new HolderScope();
    const off = scope.subscribe(f.doubled, () => {});
    off();
    scope.notifier(f.counter).increment();
    // The first build came from the subscription, the second from the increment. This is checked
    // before the next read, so the read can't have caused it.
    expect(f.builds()).toBe(2);
    expect(scope.read(f.doubled)).toBe(2);
  });

  it('does not notify or rebuild for an identical value', () => {
    const f = fixture();
    const scope = new HolderScope();
    scope.read(f.doubled);
    const n = scope.notifier(f.counter);
    n.state = 0;
    expect(f.builds()).toBe(1);
  });

  it('runs every dispose callback when the scope ends, and none twice', () => {
    const f = fixture();
    const scope = new HolderScope();
    scope.read(f.label);
    scope.dispose();
    scope.dispose();
    expect(f.log).toEqual(['dispose doubled 0']);
    expect(scope.isDisposed).toBe(true);
  });

  it('ends dependents before the holders they watch, whichever was read first', () => {
    const log: string[] = [];
    const base = holder<number>('base', (ref) => {
      ref.onDispose(() => log.push('base'));
      return 1;
    });
    const middle = holder<number>('middle', (ref) => {
      ref.onDispose(() => log.push('middle'));
      return ref.watch(base) + 1;
    });
    const top = holder<number>('top', (ref) => {
      ref.onDispose(() => log.push('top'));
      return ref.watch(middle) + 1;
    });
    // Reading base first creates it ahead of its watchers, while reading top first starts from the
    // other end. Both rounds must give the same order, so that no holder ends while one that
    // watches it is still alive.
    for (const first of [top, base]) {
      log.length = 0;
      const scope = new HolderScope();
      scope.read(first);
      scope.read(top);
      scope.dispose();
      expect(log).toEqual(['top', 'middle', 'base']);
    }
  });

  it('drops late async results through isCurrent and setSelf of a replaced build', async () => {
    const trigger = notifierHolder('trigger', () => new CounterNotifier());
    const refs: HolderRef<string>[] = [];
    const slow = holder<string>('slow', (ref) => {
      const n = ref.watch(trigger);
      refs.push(ref);
      return `loading ${n}`;
    });
    const scope = new HolderScope();
    expect(scope.read(slow)).toBe('loading 0');
    scope.notifier(trigger).increment();
    const [first, second] = refs;
    expect(first.isCurrent).toBe(false);
    expect(second.isCurrent).toBe(true);
    // A ref can outlive its build, as it would in the hands of an async task. This write comes
    // from the build for count 0 and must not replace 'loading 1'.
    first.setSelf('late result');
    expect(scope.read(slow)).toBe('loading 1');
    second.setSelf('result 1');
    expect(scope.read(slow)).toBe('result 1');
    scope.dispose();
    expect(second.isCurrent).toBe(false);
  });

  it('cancels listen subscriptions with the build and keeps lasting boxes across rebuilds', () => {
    const trigger = notifierHolder('trigger', () => new CounterNotifier());
    const source = notifierHolder('source', () => new CounterNotifier());
    const heard: Array<[number, number | undefined]> = [];
    const boxes: number[] = [];
    const listener = holder('listener', (ref) => {
      ref.watch(trigger);
      // The source goes from 0 to 1 under the first build and from 1 to 2 under the second. A
      // listener left over from the first build would make [2, 1] appear twice.
      ref.listen(source, (next, prev) => heard.push([next, prev]));
      // The start value 0 serves the first build only; the second finds the box at 1 and raises it
      // to 2.
      const box = ref.lasting('count', () => 0);
      box.value += 1;
      boxes.push(box.value);
      return null;
    });
    const scope = new HolderScope();
    scope.read(listener);
    scope.notifier(source).increment();
    scope.notifier(trigger).increment();
    scope.notifier(source).increment();
    // One listener per build: the first one was cancelled by the rebuild.
    expect(heard).toEqual([
      [1, 0],
      [2, 1],
    ]);
    expect(boxes).toEqual([1, 2]);
  });

  it('takes overrides in place of the build', () => {
    const f = fixture();
    const scope = new HolderScope({ overrides: [overrideWithValue(f.doubled, 42)] });
    expect(scope.read(f.label)).toBe('=42');
    expect(f.builds()).toBe(0);
  });

  it('keeps a failed build as its error and builds again when a watched holder changes', () => {
    const trigger = notifierHolder('trigger', () => new CounterNotifier());
    const fragile = holder('fragile', (ref) => {
      // The watch comes before the throw, so the scope already knows the trigger when the build
      // fails and can build again once it turns 1.
      if (ref.watch(trigger) === 0) throw new Error('boom');
      return 'ok';
    });
    const scope = new HolderScope();
    expect(() => scope.read(fragile)).toThrow('boom');
    scope.notifier(trigger).increment();
    expect(scope.read(fragile)).toBe('ok');
  });

  it('refuses a holder that watches itself', () => {
    // The explicit type is needed because the constant appears in its own initialiser, where
    // TypeScript can't infer it. The callback runs on read, after the assignment is done.
    const a: ReturnType<typeof holder<number>> = holder('a', (ref) => ref.watch(a) + 1);
    expect(() => new HolderScope().read(a)).toThrow(/depends on itself/);
  });

  it('drops a value its holder counts as the same: no observer hears of it, no watcher is rebuilt', () => {
    const f = fixture();
    // Each pass makes a new object, so identity alone would count every result as a change; the
    // last argument compares the flag instead.
    const parity = select(
      'parity',
      f.counter,
      (n) => ({ even: n % 2 === 0 }),
      (a, b) => a.even === b.even,
    );
    let watcherBuilds = 0;
    const label = holder<string>('parityLabel', (ref) => {
      watcherBuilds += 1;
      return ref.watch(parity).even ? 'gerade' : 'ungerade';
    });
    const scope = new HolderScope();
    const seen: boolean[] = [];
    scope.subscribe(parity, (value) => seen.push(value.even));
    scope.read(label);
    const first = scope.read(parity);
    const counter = scope.notifier(f.counter);
    counter.increment();
    counter.increment();
    expect(seen).toEqual([false, true]);
    const even = scope.read(parity);
    expect(even).not.toBe(first);
    counter.state = 4;
    expect(scope.read(parity)).toBe(even);
    expect(seen).toEqual([false, true]);
    // One build for the first read, one for the odd 1 and one for the even 2; the step from 2 to 4
    // adds none.
    expect(watcherBuilds).toBe(3);
  });

  it('drops a value set from outside that counts as the same', () => {
    const refs: HolderRef<readonly number[]>[] = [];
    const list = holder<readonly number[]>(
      'list',
      (ref) => {
        refs.push(ref);
        return [1, 2];
      },
      { equals: (a, b) => a.length === b.length && a.every((x, i) => x === b[i]) },
    );
    const scope = new HolderScope();
    const seen: (readonly number[])[] = [];
    scope.subscribe(list, (value) => seen.push(value));
    const held = scope.read(list);
    // Equal content in a new array is dropped. The later [2, 1] has the same length but differs at
    // index 0, so it gets through.
    refs[0].setSelf([1, 2]);
    expect(scope.read(list)).toBe(held);
    refs[0].setSelf([2, 1]);
    expect(seen).toEqual([[2, 1]]);
  });
});
