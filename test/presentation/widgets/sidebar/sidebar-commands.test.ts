import { describe, expect, it } from 'vitest';
import { ArticleKey } from '../../../../src/domain/article-key';
import { ArticleSummary } from '../../../../src/domain/article-summary';
import {
  adjustSelection,
  type ArticleSelectionDeps,
  type PlusMinusButton,
  type PlusMinusGesture,
  type QuantityChoice,
} from '../../../../src/presentation/widgets/sidebar/article-selection';
import { completeMarkedArticles } from '../../../../src/presentation/widgets/sidebar/marked-articles';

const key = new ArticleKey({
  articleNumber: 7,
  description: 'Schnitzel',
  isSideDish: false,
  articleGroup: 2,
});
const summary = new ArticleSummary(key, 4, 1, true);

function rig(answer: QuantityChoice | undefined, shown = true) {
  const sent: unknown[][] = [];
  const asked: unknown[][] = [];
  const wrapped: string[] = [];
  let grouped = false;
  const deps: ArticleSelectionDeps = {
    adjust: async (...args) => {
      sent.push(args);
    },
    groupByCourse: () => grouped,
    askQuantity: async (title, max) => {
      asked.push([title, max]);
      // The grouping changes while the entry is open: the command takes the state of its moment.
      grouped = true;
      return answer;
    },
    isShown: () => shown,
    run: async (action) => {
      wrapped.push('run');
      await action();
    },
  };
  return { deps, sent, asked, wrapped };
}

describe('plus and minus', () => {
  it.each<[PlusMinusButton, PlusMinusGesture, string, number | null]>([
    ['plus', 'tap', 'increment', null],
    ['minus', 'tap', 'decrement', null],
    ['minus', 'longPress', 'clear', null],
  ])('%s %s sends %s through the wrapper', async (button, gesture, mode, quantity) => {
    const r = rig(undefined);
    await adjustSelection(button, gesture, summary, r.deps);
    expect(r.sent).toEqual([[false, key, mode, quantity]]);
    expect(r.wrapped).toEqual(['run']);
    expect(r.asked).toEqual([]);
  });

  it.each([
    [{ quantity: 3, mode: 'total' }, 'total'],
    [{ quantity: 2, mode: 'additional' }, 'additional'],
    [{ quantity: 2, mode: null }, 'additional'],
  ])('a long press on plus asks for a quantity first (%o)', async (choice, mode) => {
    const r = rig(choice);
    await adjustSelection('plus', 'longPress', summary, r.deps);
    expect(r.asked).toEqual([['Schnitzel', 4]]);
    expect(r.sent).toEqual([[true, key, mode, choice.quantity]]);
  });

  it.each([
    ['the entry is cancelled', undefined, true],
    ['the row is gone when it closes', { quantity: 2, mode: 'total' }, false],
  ])('nothing is sent when %s', async (_, choice, shown) => {
    const r = rig(choice, shown);
    await adjustSelection('plus', 'longPress', summary, r.deps);
    expect([r.sent, r.wrapped]).toEqual([[], []]);
  });
});

describe('"Markierte Artikel fertig"', () => {
  it.each([
    ['"Ja" while shown', true, true, 1],
    ['"Nein"', false, true, 0],
    ['"Ja" after the panel went away', true, false, 0],
  ])('%s', async (_, yes, shown, sends) => {
    let sent = 0;
    let wrapped = 0;
    await completeMarkedArticles({
      confirm: async () => yes,
      isShown: () => shown,
      send: async () => {
        sent += 1;
      },
      run: async (action) => {
        wrapped += 1;
        await action();
      },
    });
    expect([sent, wrapped]).toEqual([sends, sends]);
  });
});
