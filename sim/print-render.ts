import { asBool, asNumber, asText, type JsonObject, lookup } from './sim-types';

const ESC = 0x1b;
const GS = 0x1d;

/** Characters per line of a profile's paper (font A). */
export function lineWidthOf(profileId: string): number {
  if (profileId === 'epson-thermal-58-v1') return 32;
  if (profileId === 'epson-u220-76-v1') return 40;
  return 48;
}

// Code page 858 (selected with ESC t 19) for the German letters and the euro sign.
const _cp858: Record<string, number> = {
  ä: 0x84,
  ö: 0x94,
  ü: 0x81,
  Ä: 0x8e,
  Ö: 0x99,
  Ü: 0x9a,
  ß: 0xe1,
  '€': 0xd5,
};

function _text(text: string): number[] {
  const out: number[] = [];
  for (const ch of text) {
    const mapped = _cp858[ch];
    if (mapped !== undefined) out.push(mapped);
    else {
      const code = ch.codePointAt(0) ?? 0x3f;
      out.push(code >= 0x20 && code < 0x7f ? code : 0x3f);
    }
  }
  return out;
}

/**
 * A kitchen ticket as the interface server renders it for a thermal or matrix printer: ESC/POS
 * text with the bon number in double size, one row per line, the job id as a footer, a cut.
 */
export function renderBonTicket(bon: JsonObject, profileId: string, jobId: string): Uint8Array {
  const width = lineWidthOf(profileId);
  const out: number[] = [ESC, 0x40, ESC, 0x74, 19];
  const line = (text: string) => out.push(..._text(text.slice(0, width)), 0x0a);
  out.push(ESC, 0x61, 1, GS, 0x21, 0x11);
  line(`Bon ${asText(lookup(bon, 'Number')) ?? '?'}`);
  out.push(GS, 0x21, 0x00);
  line(`Tisch ${asText(lookup(bon, 'TableNumber')) ?? '-'}`);
  out.push(ESC, 0x61, 0);
  line('-'.repeat(width));
  const lines = lookup(bon, 'Lines');
  for (const entry of Array.isArray(lines) ? lines : []) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const l = entry as JsonObject;
    if (asBool(lookup(l, 'IsCourseHeader')) === true) {
      line(`-- ${asText(lookup(l, 'Description')) ?? ''} --`);
      continue;
    }
    const quantity = asNumber(lookup(l, 'Quantity'));
    const description = asText(lookup(l, 'Description')) ?? '';
    line(
      quantity === null || asNumber(lookup(l, 'ArticleNumber')) === 9999
        ? description
        : `${quantity} x ${description}`,
    );
  }
  line('-'.repeat(width));
  line(`Auftrag ${jobId}`);
  out.push(0x0a, 0x0a, 0x0a, GS, 0x56, 66, 0);
  return Uint8Array.from(out);
}

/** A ticket of plain text lines, for jobs made up by tests. */
export function renderTextTicket(text: string, profileId: string, jobId: string): Uint8Array {
  const width = lineWidthOf(profileId);
  const out: number[] = [ESC, 0x40, ESC, 0x74, 19];
  for (const row of [...text.split('\n'), `Auftrag ${jobId}`]) out.push(..._text(row.slice(0, width)), 0x0a);
  out.push(GS, 0x56, 66, 0);
  return Uint8Array.from(out);
}

const _fromCp858 = new Map(Object.entries(_cp858).map(([ch, code]) => [code, ch]));

/** The text of a ticket as the renderers above write it: the control sequences dropped. */
export function ticketText(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i]!;
    if (b === ESC) i += bytes[i + 1] === 0x40 ? 1 : 2;
    else if (b === GS) i += bytes[i + 1] === 0x56 ? 3 : 2;
    else if (b === 0x0a || (b >= 0x20 && b < 0x7f)) text += String.fromCharCode(b);
    else text += _fromCp858.get(b) ?? '?';
  }
  return text.replace(/\n+$/, '');
}
