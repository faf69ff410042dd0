import { describe, expect, it } from 'vitest';
import { ClientLog } from '../../../src/core/diagnostics/client-log';
import { FakeReportPrinting } from '../../../src/core/platform/fake-report-printing';
import { reportJobName } from '../../../src/core/platform/report-printing';
import { loadReportPrinters } from '../../../src/presentation/widgets/report-preview/report-printers';
import {
  pageBox,
  pageIndexFor,
  printerChoiceWidth,
  reportDialogWidth,
  zoomedBy,
  zoomLabel,
} from '../../../src/presentation/widgets/report-preview/report-preview-rules';

const printer = (name: string, isDefault = false, isAvailable = true) => ({ name, isDefault, isAvailable });

describe('report preview rules', () => {
  it.each([
    [false, 1280, 1100],
    [true, 1280, 500],
    [false, 800, 768],
    [true, 400, 368],
  ])('is %s-mode %d wide on a screen of %d', (print, screen, width) => {
    expect(reportDialogWidth(print, screen)).toBe(width);
  });

  it.each([
    [1100, 230],
    [300, 205],
    [150, 120],
  ])('gives a dialog of %d a printer choice of %d', (dialog, choice) => {
    expect(printerChoiceWidth(dialog)).toBe(choice);
  });

  it('shows a page at 96 dpi at zoom 1: an A4 page of 1190 × 1684 px is 793.33 × 1122.67', () => {
    const box = pageBox(1190, 1684, 1);
    expect(box.width).toBeCloseTo(793.333, 2);
    expect(box.height).toBeCloseTo(1122.667, 2);
    expect(pageBox(1190, 1684, 2.5).width).toBeCloseTo(1983.333, 2);
  });

  it.each([
    [1, 1, 1.25],
    [3, 1, 3],
    [2.75, 1, 3],
    [0.25, -1, 0.25],
    [0.5, -1, 0.25],
  ])('zooms %d by %d step(s) to %d', (zoom, steps, next) => {
    expect(zoomedBy(zoom, steps)).toBe(next);
  });

  it('labels the zoom in whole per cent, pages within the document', () => {
    expect(zoomLabel(1.25)).toBe('Zoom:\n125 %');
    expect([pageIndexFor(-1, 3), pageIndexFor(5, 3), pageIndexFor(1, 3)]).toEqual([0, 2, 1]);
  });

  it('removes control characters from job names', () => {
    expect(reportJobName('Bon\r\n12\t.pdf\u0007')).toBe('Bon12.pdf');
  });
});

describe('loading the printers', () => {
  const log = new ClientLog();
  const load = (printing: FakeReportPrinting, open = () => true) => loadReportPrinters(printing, open, log);

  it.each([
    ['the available default', [printer('B'), printer('C', true), printer('A', true, false)], ['B', 'C'], 'C'],
    [
      'the first by name without a default',
      [printer('Z'), printer('M'), printer('Q', true, false)],
      ['M', 'Z'],
      'M',
    ],
  ])('chooses %s', async (_, list, names, chosen) => {
    const printing = new FakeReportPrinting();
    printing.printerList = list;
    const result = await load(printing);
    expect(result?.choice?.printers.map((p) => p.name)).toEqual(names);
    expect(result?.choice?.selected?.name).toBe(chosen);
    expect(result?.error).toBeNull();
  });

  it.each([
    [
      'no available printer',
      (p: FakeReportPrinting) => (p.printerList = [printer('A', true, false)]),
      'Kein Drucker verfügbar.',
    ],
    [
      'a platform without printing',
      (p: FakeReportPrinting) => (p.capabilitiesValue = { canListPrinters: true, canPrintDirectly: false }),
      'Integrierte Druckerauswahl auf dieser Plattform nicht verfügbar.',
    ],
    [
      'a failing list',
      (p: FakeReportPrinting) => (p.printersFailure = new Error('kaputt')),
      'Drucker konnten nicht geladen werden.',
    ],
  ])('says so for %s', async (_, set, message) => {
    const printing = new FakeReportPrinting();
    set(printing);
    expect((await load(printing))?.error).toBe(message);
  });

  it('logs a failure and gives nothing once the dialog has closed', async () => {
    const printing = new FakeReportPrinting();
    printing.printersFailure = new Error('kaputt');
    expect(await load(printing, () => false)).toBeNull();
    expect(log.entries.at(-1)?.message).toBe('Druckerauswahl: kaputt');
  });
});
