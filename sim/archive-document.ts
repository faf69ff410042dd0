/*
 * Renders an archived bon as a one-page PDF in the shape of a receipt. The bon is first turned
 * into a flat list of rows, each carrying its text and style; the page height is summed from those
 * rows, and only then are they drawn from top to bottom. Text is reduced to characters the
 * standard fonts can write and cut to the roll's width just before drawing.
 */
import { PDFDocument, type PDFFont, rgb, StandardFonts } from 'pdf-lib';
import { archiveBonLabel } from './archive-bons';
import { bonLines, lineStatus } from './bon-json';
import { asBool, asNumber, asText, type JsonObject, lookup } from './sim-types';

/** A receipt roll of 80 mm. */
const _width = 227;
const _margin = 14;
const _lineGap = 14;

/** The standard fonts write Windows-1252 only; anything else (emoji and the like) is left out. */
function _printable(text: string): string {
  return text.replace(/[^\x20-\x7e\xa0-\xff€„“”‚‘’–—…•]/g, '').trim();
}

/**
 * Rearranges the text without any time zone conversion and drops the seconds:
 * "2024-03-05T18:07:30" becomes "05.03.2024 18:07". A text of another form is returned unchanged,
 * a missing one as empty.
 */
function _dateText(value: unknown): string {
  const text = asText(value);
  if (text === null) return '';
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(text);
  return match === null ? text : `${match[3]}.${match[2]}.${match[1]} ${match[4]}:${match[5]}`;
}

/**
 * Decimal comma for fractions, so 1.5 prints as "1,5"; a value that is not a number prints as 0.
 */
function _quantity(value: unknown): string {
  const n = asNumber(value) ?? 0;
  return Number.isInteger(n) ? String(n) : String(n).replace('.', ',');
}

/**
 * Without a size a row is drawn at 11 points, without an indent at the left margin; a rule row
 * draws a dashed line and ignores its text.
 */
interface _Row {
  readonly text: string;
  readonly bold?: boolean;
  readonly size?: number;
  readonly indent?: number;
  readonly struck?: boolean;
  readonly rule?: boolean;
}

function _rows(bon: JsonObject, workstationName: string, completedAt: string): _Row[] {
  const table = asNumber(lookup(bon, 'TableNumber')) ?? 0;
  const group = asText(lookup(bon, 'TableGroup'));
  const rows: _Row[] = [
    { text: workstationName, size: 9 },
    { text: `Bon ${archiveBonLabel(bon)}`, bold: true, size: 16 },
    { text: `Tisch ${_quantity(table)}${group === null ? '' : ` · ${group}`}` },
    {
      text: `Bediener ${asNumber(lookup(bon, 'OperatorNumber')) ?? 0} ${asText(lookup(bon, 'OperatorName')) ?? ''}`,
    },
    { text: `Bestellt ${_dateText(lookup(bon, 'CreatedAt'))}` },
    { text: `Fertig ${_dateText(completedAt)}` },
    { text: '', rule: true },
  ];
  for (const line of bonLines(bon)) {
    const description = _printable(asText(lookup(line, 'Description')) ?? '');
    const status = lineStatus(line);
    // The order of the cases decides: a course header or info line is printed as such even if it
    // also has a parent line.
    if (asBool(lookup(line, 'IsCourseHeader')) === true) {
      rows.push({ text: description, bold: true });
    } else if (asNumber(lookup(line, 'ArticleNumber')) === 9999) {
      // An info line prints its own text in place of the description and is never struck through.
      rows.push({ text: `Info: ${_printable(asText(lookup(line, 'InfoText')) ?? '')}`, size: 9 });
    } else if (asBool(lookup(line, 'IsSideDish')) === true || lookup(line, 'ParentLineId') != null) {
      rows.push({ text: description, indent: 22, size: 9, struck: status === 'storno' });
    } else {
      const prefix = status === 'storno' ? 'STORNO ' : '';
      rows.push({
        text: `${prefix}${_quantity(lookup(line, 'Quantity'))} x ${description}`,
        struck: status === 'storno',
      });
    }
  }
  rows.push({ text: '', rule: true }, { text: 'Archivbon', size: 9 });
  return rows;
}

/**
 * The printout of an archived bon as the point-of-sale system renders it: one receipt page with
 * the bon's head, its courses and lines (side dishes indented, cancellations struck through) and
 * the completion time.
 */
export async function archiveBonDocument(
  bon: JsonObject,
  workstationName: string,
  completedAt: string,
): Promise<Uint8Array> {
  const rows = _rows(bon, workstationName, completedAt);
  const doc = await PDFDocument.create();
  doc.setTitle(`Bon ${archiveBonLabel(bon)}`);
  doc.setCreator('Jorv-Schnittstelle (Simulator)');
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  // Each row takes its size plus 6 points, 17 at the default size. A bon without lines needs 154
  // for its rows and 38 around them, 192 in all, which the minimum below raises to 260.
  const height = _margin * 2 + rows.reduce((sum, row) => sum + (row.size ?? 11) + _lineGap - 8, 0) + 10;
  const page = doc.addPage([_width, Math.max(260, height)]);
  let y = page.getHeight() - _margin;
  const ink = rgb(0.1, 0.1, 0.1);
  for (const row of rows) {
    const size = row.size ?? 11;
    // PDF coordinates grow upwards, so y moves down before each row is drawn. The step must match
    // the one in the height sum, or the last rows would run off the page.
    y -= size + _lineGap - 8;
    if (row.rule === true) {
      page.drawLine({
        start: { x: _margin, y: y + size / 2 },
        end: { x: _width - _margin, y: y + size / 2 },
        thickness: 0.6,
        color: ink,
        dashArray: [2, 2],
      });
      continue;
    }
    const font: PDFFont = row.bold === true ? bold : regular;
    const x = _margin + (row.indent ?? 0);
    // Cleaned before measuring, because the standard fonts throw on characters they cannot encode.
    // The width left is 199 points, or 177 for an indented side dish.
    const text = _fit(_printable(row.text), font, size, _width - _margin - x);
    page.drawText(text, { x, y, size, font, color: ink });
    if (row.struck === true) {
      // Measured on the cut text, so the strike ends where the visible text does.
      const w = font.widthOfTextAtSize(text, size);
      page.drawLine({ start: { x, y: y + size / 3 }, end: { x: x + w, y: y + size / 3 }, thickness: 0.8 });
    }
  }
  return doc.save();
}

/** Cuts a text with "…" so that it fits the roll's width. */
function _fit(text: string, font: PDFFont, size: number, width: number): string {
  if (font.widthOfTextAtSize(text, size) <= width) return text;
  let cut = text;
  // Drops one character at a time, measuring with the "…" included, and keeps at least one.
  while (cut.length > 1 && font.widthOfTextAtSize(`${cut}…`, size) > width) cut = cut.slice(0, -1);
  return `${cut}…`;
}
