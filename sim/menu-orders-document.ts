import { PDFDocument, type PDFFont, type PDFPage, rgb, StandardFonts } from 'pdf-lib';
import type { MenuOrdersQuery, SimMenuOrder } from './menu-orders-order';

/** A4 portrait in points. */
const _pageWidth = 595;
const _pageHeight = 842;
const _margin = 48;
const _ink = rgb(0.12, 0.12, 0.12);
const _brand = rgb(0x06 / 255, 0x41 / 255, 0x7e / 255);
const _white = rgb(1, 1, 1);
const _stripe = rgb(0.94, 0.95, 0.97);

/** A quantity as the point-of-sale system prints it: whole numbers without decimals, else a comma. */
function _quantityText(quantity: number): string {
  if (Number.isInteger(quantity)) return String(quantity);
  return quantity.toFixed(2).replace('.', ',').replace(/,?0+$/, '');
}

/** The standard fonts write Windows-1252 only: every other character becomes "?". */
function _encodable(text: string, font: PDFFont): string {
  let out = '';
  for (const ch of text) {
    try {
      font.encodeText(ch);
      out += ch;
    } catch {
      out += '?';
    }
  }
  return out;
}

function _two(n: number): string {
  return String(n).padStart(2, '0');
}

interface _Card {
  readonly table: number | null;
  readonly groups: ReadonlyArray<{ readonly title: string; readonly rows: readonly SimMenuOrder[] }>;
}

/** The cards of the report: per table in the order tables first occur, or one; groups by Sort ascending. */
function _cards(rows: readonly SimMenuOrder[], byTable: boolean): _Card[] {
  const tables = new Map<number | null, SimMenuOrder[]>();
  for (const row of rows) {
    const key = byTable ? row.tableNumber : null;
    const list = tables.get(key) ?? [];
    list.push(row);
    tables.set(key, list);
  }
  return [...tables].map(([table, items]) => {
    const sorts = new Map<number, SimMenuOrder[]>();
    for (const item of items) sorts.set(item.sort, [...(sorts.get(item.sort) ?? []), item]);
    const groups = [...sorts]
      .sort(([a], [b]) => a - b)
      .map(([, list]) => ({ title: list[0]!.sortDescription, rows: list }));
    return { table, groups };
  });
}

/**
 * The menu-orders report as the point-of-sale system renders it: a title with the chosen view and
 * the time, then per table (or for all tables) the courses in their order with the quantities, side
 * dishes indented; as many A4 pages as it needs.
 */
export async function renderMenuOrdersPdf(
  rows: readonly SimMenuOrder[],
  query: MenuOrdersQuery,
  now: Date,
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle('Menübestellungen');
  doc.setCreator('Jorv-Schnittstelle (Simulator)');
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  let page: PDFPage = doc.addPage([_pageWidth, _pageHeight]);
  let y = _pageHeight - _margin;
  const room = (height: number) => {
    if (y - height >= _margin) return;
    page = doc.addPage([_pageWidth, _pageHeight]);
    y = _pageHeight - _margin;
  };
  const text = (value: string, x: number, size: number, font: PDFFont, color = _ink) =>
    page.drawText(_encodable(value, font), { x, y, size, font, color });

  const called = query.mode.trim().toLowerCase() === 'called';
  y -= 20;
  text('Menübestellungen', _margin, 20, bold);
  y -= 18;
  const view = [
    called ? 'Abgerufene Bestellungen' : 'Offene Bestellungen',
    query.groupByTable ? 'pro Tisch' : 'alle Tische',
    query.includeSideDishes ? 'mit Beilagen' : 'ohne Beilagen',
  ].join(' · ');
  const stamp = `${_two(now.getDate())}.${_two(now.getMonth() + 1)}.${now.getFullYear()} ${_two(now.getHours())}:${_two(now.getMinutes())}`;
  text(`${view} · ${stamp}`, _margin, 10, regular);
  y -= 16;

  const cards = _cards(rows, query.groupByTable);
  if (cards.length === 0) {
    y -= 24;
    text('Keine Menübestellungen.', _margin, 12, regular);
  }
  const width = _pageWidth - 2 * _margin;
  for (const card of cards) {
    if (card.table !== null) {
      room(64);
      y -= 26;
      page.drawRectangle({ x: _margin, y: y - 7, width, height: 24, color: _brand });
      text(`Tisch ${_quantityText(card.table)}`, _margin + 8, 14, bold, _white);
    }
    for (const group of card.groups) {
      room(44);
      y -= 24;
      text(group.title, _margin + 4, 12, bold, _brand);
      page.drawLine({
        start: { x: _margin, y: y - 5 },
        end: { x: _margin + width, y: y - 5 },
        thickness: 1.2,
        color: _brand,
      });
      y -= 4;
      group.rows.forEach((row, index) => {
        room(20);
        y -= 18;
        if (index % 2 === 1) page.drawRectangle({ x: _margin, y: y - 5, width, height: 18, color: _stripe });
        const quantity = _quantityText(row.quantity);
        const indent = row.isSideDish ? 14 : 0;
        const size = row.isSideDish ? 10 : 11;
        const font = row.isSideDish ? regular : bold;
        text(quantity, _margin + indent + 36 - font.widthOfTextAtSize(quantity, size), size, font);
        text(row.description, _margin + indent + 46, size, regular);
      });
    }
    y -= 12;
  }
  return doc.save();
}
