/*
 * Exercises the report preview on a fixture page in Chromium: paging, zoom, printer choice,
 * printing and its failures. Query parameters select the document, mode, printers and print
 * result, and a fake printing service inside the page records the jobs. Each test opens its own
 * page, acts through elements found by data-key, and then reads the recorded jobs or the fixture's
 * event log. Many checks poll because printers, pages and print results arrive after the preview
 * is already visible.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type FixturePage, useComponentHarness } from './support/component-page';
import { hasChromium } from './support/e2e-env';

/**
 * Shape of a job as the fake printing service keeps it inside the page, used to type the untyped
 * window object.
 */
interface Job {
  printer: string;
  jobName: string;
  pdf: Uint8Array;
}

describe.skipIf(!hasChromium)('the report preview in Chromium', () => {
  const run = useComponentHarness();

  // Waits for the preview's frame, not for its pages: a document that cannot be shown still gets
  // this far. Tests that need a drawn page wait for it themselves.
  async function open(
    params: Record<string, string> = {},
    theme: 'light' | 'dark' = 'light',
  ): Promise<FixturePage> {
    const f = await run.harness.open('report-preview', { params, theme });
    await f.page.locator('[data-report-preview]').waitFor();
    return f;
  }
  const at = (f: FixturePage, key: string) => f.page.locator(`[data-key="${key}"]`);
  // Covers both kinds of control: buttons may carry aria-disabled, while the printer select has
  // the native property. On an element without that property the comparison is simply false.
  const disabled = (l: Locator) =>
    l.evaluate(
      (el) => el.getAttribute('aria-disabled') === 'true' || (el as HTMLSelectElement).disabled === true,
    );
  // Layout sizes may be fractions of a pixel, so they are rounded; null means the element has no
  // box, for instance because it is hidden.
  const size = async (l: Locator) => {
    const box = await l.boundingBox();
    return box === null ? null : [Math.round(box.width), Math.round(box.height)];
  };
  // Turns the byte arrays into plain arrays within the page, so that the printed and the original
  // bytes come back in the same form and toEqual can compare them.
  const jobs = (f: FixturePage) =>
    f.page.evaluate(() => {
      const exposed = (
        window as unknown as { __fixture: { exposed: { printing: { jobs: Job[] }; bytes: Uint8Array } } }
      ).__fixture.exposed;
      return {
        jobs: exposed.printing.jobs.map((j) => ({ printer: j.printer, jobName: j.jobName, pdf: [...j.pdf] })),
        original: [...exposed.bytes],
      };
    });

  it('shows the pages at 96 dpi, moves between them within the document and zooms within 25 % .. 300 %', async () => {
    const f = await open();
    // Page keys count from 0 while the page number on screen counts from 1, so page(0) belongs to
    // "1 / 3".
    const page = (n: number) => at(f, `report-page-${n}`);
    await page(0).waitFor();
    expect(await size(page(0))).toEqual([793, 1123]);
    expect(await at(f, 'report-page-number').textContent()).toBe('1 / 3');
    expect(await disabled(at(f, 'report-first-page'))).toBe(true);
    expect(await disabled(at(f, 'report-previous-page'))).toBe(true);
    await f.screenshot('report-preview-light');
    await f.tap(at(f, 'report-zoom-in'));
    await f.tap(at(f, 'report-zoom-in'));
    expect(await at(f, 'report-zoom').textContent()).toBe('Zoom:\n150 %');
    // The zoom applies to the unrounded size: 1684 / 1.5 is 1122.67, shown as 1123 above. Scaling
    // the rounded 1123 would give 1684.5 and so 1685.
    expect(await size(page(0))).toEqual([1190, 1684]);
    await f.tap(at(f, 'report-next-page'));
    // The landscape second page, back at 100 %.
    expect(await size(page(1))).toEqual([1123, 793]);
    expect(await at(f, 'report-zoom').textContent()).toBe('Zoom:\n100 %');
    await f.tap(at(f, 'report-last-page'));
    expect(await at(f, 'report-page-number').textContent()).toBe('3 / 3');
    expect(await disabled(at(f, 'report-next-page'))).toBe(true);
    expect(await disabled(at(f, 'report-last-page'))).toBe(true);
    // Two taps went from 100 % to 150 %, so at 25 points a tap 300 % is 8 taps away and 25 % is 11
    // taps back. The 12 and 14 taps go past both limits and prove that the zoom stops there.
    for (let i = 0; i < 12; i++) await f.tap(at(f, 'report-zoom-in'));
    expect(await at(f, 'report-zoom').textContent()).toBe('Zoom:\n300 %');
    for (let i = 0; i < 14; i++) await f.tap(at(f, 'report-zoom-out'));
    expect(await at(f, 'report-zoom').textContent()).toBe('Zoom:\n25 %');
    await f.tap(at(f, 'report-first-page'));
    expect(await at(f, 'report-page-number').textContent()).toBe('1 / 3');
    await f.close();
  });

  it('preselects the available default printer and prints the original bytes after viewing, staying open', async () => {
    const f = await open({}, 'dark');
    await at(f, 'report-page-0').waitFor();
    const choice = at(f, 'report-printer');
    await expect.poll(() => choice.inputValue()).toBe('Büro');
    expect(await choice.locator('option').allTextContents()).toEqual(['Büro', 'Küche']);
    await f.screenshot('report-preview-dark');
    // Picks a printer other than the preselected one, so the job's printer below shows that the
    // choice counts and not the default.
    await choice.selectOption('Küche');
    await f.tap(at(f, 'report-print'));
    await expect.poll(async () => (await jobs(f)).jobs.length).toBe(1);
    const {
      jobs: [job],
      original,
    } = await jobs(f);
    expect(job!.printer).toBe('Küche');
    expect(job!.jobName).toBe('Bericht.pdf');
    // Byte equality proves that the document is passed on as received and not rebuilt from the
    // drawn pages.
    expect(job!.pdf).toEqual(original);
    // No "preview:closed" yet: outside print mode a finished print leaves the preview open until
    // the close button is tapped.
    expect(await f.log()).toEqual(['preview:open']);
    await f.tap(at(f, 'report-close'));
    await expect.poll(() => f.log()).toEqual(['preview:open', 'preview:closed']);
    await f.close();
  });

  it('prints a document it cannot show, and shows a one-page document without page navigation', async () => {
    const f = await open({ doc: 'corrupt' });
    await f.page.getByText('Das Dokument konnte nicht angezeigt werden.').waitFor();
    // Drawing and printing are independent: the bytes can still go to the printer although no page
    // could be drawn.
    await expect.poll(() => disabled(at(f, 'report-print'))).toBe(false);
    await f.tap(at(f, 'report-print'));
    await expect.poll(async () => (await jobs(f)).jobs.length).toBe(1);
    const {
      jobs: [job],
      original,
    } = await jobs(f);
    expect(job!.pdf).toEqual(original);
    await f.close();

    const header = await open({ doc: 'header' });
    await header.page.getByText('Das Dokument konnte nicht angezeigt werden.').waitFor();
    await header.close();

    const single = await open({ pages: '1' });
    await at(single, 'report-page-0').waitFor();
    // With one page the navigation is absent, not merely disabled as at the ends of a longer
    // document; the zoom remains.
    expect(await at(single, 'report-next-page').count()).toBe(0);
    expect(await at(single, 'report-page-number').count()).toBe(0);
    expect(await at(single, 'report-zoom-in').count()).toBe(1);
    await single.close();
  });

  // Each row gives a title, the page parameters, the expected event log and the failure text,
  // where null means that no dialog may appear.
  it.each([
    ['a successful print closes it', { printResult: 'true' }, ['preview:open', 'preview:closed'], null],
    ['a print not done leaves it open, without a message', { printResult: 'false' }, ['preview:open'], null],
    [
      'a failed print shows the failure and leaves it open',
      { printResult: 'fail' },
      ['preview:open'],
      'Drucken fehlgeschlagen: Druckauftrag abgelehnt: Papier leer',
    ],
  ])('in print mode %s', async (_, params, log, message) => {
    const f = await open({ mode: 'print', ...params });
    await expect.poll(() => disabled(at(f, 'report-print'))).toBe(false);
    if (params.printResult === 'true') await f.screenshot('report-print-mode-light');
    await f.tap(at(f, 'report-print'));
    // The job is recorded in all three cases, also when the print is reported as not done or
    // failed; the rows differ in what the preview does afterwards.
    await expect.poll(async () => (await jobs(f)).jobs.length).toBe(1);
    if (message !== null) await f.page.locator('[data-dialog="info"]').getByText(message).waitFor();
    else expect(await f.page.locator('[data-dialog="info"]').count()).toBe(0);
    await expect.poll(() => f.log()).toEqual(log);
    await f.close();
  });

  it('disables closing, printing and the printer choice while a job is in flight', async () => {
    const f = await open({ mode: 'print', hold: '' });
    await expect.poll(() => disabled(at(f, 'report-print'))).toBe(false);
    await f.tap(at(f, 'report-print'));
    // Closing is polled first as the sign that the job has started; the other two controls must be
    // locked by then.
    await expect.poll(() => disabled(at(f, 'report-close'))).toBe(true);
    expect(await disabled(at(f, 'report-print'))).toBe(true);
    expect(await disabled(at(f, 'report-printer'))).toBe(true);
    // Lets the held job finish. It counts as a success, so print mode closes the preview by
    // itself.
    await f.page.evaluate(() =>
      (
        window as unknown as { __fixture: { exposed: { printing: { releasePrint(): void } } } }
      ).__fixture.exposed.printing.releasePrint(),
    );
    await expect.poll(() => f.log()).toEqual(['preview:open', 'preview:closed']);
    await f.close();
  });

  it('lays every page one below the other in the pages view, or says it cannot show the document', async () => {
    const f = await open({ pane: '' });
    // Waits for the third page, so the sizes of the first two are taken from a view that already
    // holds all three.
    await at(f, 'pdf-page-2').waitFor();
    expect(await size(at(f, 'pdf-page-0'))).toEqual([793, 1123]);
    expect(await size(at(f, 'pdf-page-1'))).toEqual([1123, 793]);
    await f.close();
    const broken = await open({ pane: '', doc: 'corrupt' });
    await broken.page.getByText('Das Dokument konnte nicht angezeigt werden.').waitFor();
    await broken.close();
  });

  // In the second row the sole printer is the default but unavailable, which shows that being the
  // default is not enough to be offered.
  it.each([
    [
      'without printing on the platform',
      { unsupported: '' },
      'Integrierte Druckerauswahl auf dieser Plattform nicht verfügbar.',
    ],
    [
      'without an available printer',
      { printers: '[{"name":"Alt","isDefault":true,"isAvailable":false}]' },
      'Kein Drucker verfügbar.',
    ],
  ])('%s says so, offers a new search and cannot print', async (_, params, message) => {
    const f = await open(params);
    // The tools move below the pages once they are drawn: tap them only there.
    await at(f, 'report-page-0').waitFor();
    await expect.poll(() => at(f, 'report-printer-error').textContent()).toBe(message);
    expect(await at(f, 'report-printer').locator('option').allTextContents()).toEqual([
      'Kein Drucker verfügbar',
    ]);
    expect(await disabled(at(f, 'report-print'))).toBe(true);
    // The search stays usable while printing is not, as it is the way to find a printer that turns
    // up later.
    expect(await disabled(at(f, 'report-refresh'))).toBe(false);
    if ('unsupported' in params) await f.screenshot('report-unsupported-light');
    await f.tap(at(f, 'report-refresh'));
    await expect.poll(() => at(f, 'report-printer-error').textContent()).toBe(message);
    await f.close();
  });
});
