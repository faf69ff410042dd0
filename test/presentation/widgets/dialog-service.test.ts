/*
 * Checks a dialog stack whose entries are promises: opening pushes an entry, closing settles its
 * promise and takes it off, and subscribers run after either change. Scripted answers go another
 * way and settle an open by name without touching the stack.
 */
import { describe, expect, it } from 'vitest';
import { DialogService } from '../../../src/presentation/widgets/dialogs/dialog-service';

const request = (name: string) => ({ name, render: () => null });

describe('dialog service', () => {
  it('stacks entries, resolves each once with its result or none, and dismisses topmost first', async () => {
    const dialogs = new DialogService();
    const changes: number[] = [];
    dialogs.subscribe(() => changes.push(dialogs.stack.length));
    const first = dialogs.open<string>(request('first'));
    const second = dialogs.open<string>(request('second'));
    const third = dialogs.open<string>(request('third'));
    expect(dialogs.stack.map((d) => d.request.name)).toEqual(['first', 'second', 'third']);

    // Kept before closing, so the two calls below reach an entry that is already settled.
    const top = dialogs.top!;
    expect(dialogs.closeTop('done')).toBe(true);
    top.close('again');
    top.dismiss();
    expect(await third).toBe('done');

    const order: string[] = [];
    void first.then((v) => order.push(`first:${v}`));
    void second.then((v) => order.push(`second:${v}`));
    dialogs.dismissAll();
    await Promise.all([first, second]);
    expect(order).toEqual(['second:undefined', 'first:undefined']);
    // Three opens, one closeTop and two dismissals: the repeated close and dismiss on the settled
    // entry notify nobody.
    expect(changes).toEqual([1, 2, 3, 2, 1, 0]);
    expect(dialogs.closeTop()).toBe(false);
  });

  it('answers scripted dialogs by name, in order, without putting them on the layer', async () => {
    const dialogs = new DialogService();
    dialogs.answerNext('confirm', true);
    dialogs.answerNext('quantity', 3);
    // With no value given, this still uses up one open of that name, which resolves to undefined.
    dialogs.answerNext('confirm');
    expect(await dialogs.open(request('quantity'))).toBe(3);
    expect(await dialogs.open(request('confirm'))).toBe(true);
    expect(await dialogs.open(request('confirm'))).toBeUndefined();
    expect(dialogs.stack).toEqual([]);
    // Without a script left it is shown.
    void dialogs.open(request('confirm'));
    expect(dialogs.stack.map((d) => d.request.name)).toEqual(['confirm']);
    // Scripted opens are recorded here too, so this list has four names while the stack has one.
    expect(dialogs.opened).toEqual(['quantity', 'confirm', 'confirm', 'confirm']);
  });
});
