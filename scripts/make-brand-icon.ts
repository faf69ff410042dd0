/**
 * Writes the brand icon, public/assets/images/tolmar_icon.png: a white tile with rounded corners
 * and a "T" in the brand's dark blue over an orange bar, drawn at 4 × 4 samples per pixel so the
 * edges are smooth. The output is deterministic; run it again after changing the drawing and
 * commit the file.
 *
 *   npx tsx scripts/make-brand-icon.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const size = 128;
const samples = 4;

type Rgba = readonly [number, number, number, number];
const white: Rgba = [255, 255, 255, 255];
const blue: Rgba = [0x06, 0x41, 0x7e, 255];
const orange: Rgba = [0xec, 0x68, 0x25, 255];
const none: Rgba = [0, 0, 0, 0];

function insideRoundedRect(x: number, y: number, x0: number, y0: number, x1: number, y1: number, r: number) {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

/** The colour at a point of the 0..1 square. */
function colourAt(x: number, y: number): Rgba {
  if (!insideRoundedRect(x, y, 0.02, 0.02, 0.98, 0.98, 0.2)) return none;
  // The T: a bar across the top and a stem down the middle.
  if (insideRoundedRect(x, y, 0.2, 0.2, 0.8, 0.36, 0.05)) return blue;
  if (insideRoundedRect(x, y, 0.42, 0.2, 0.58, 0.8, 0.05)) return blue;
  // The orange foot under the stem.
  if (insideRoundedRect(x, y, 0.3, 0.72, 0.7, 0.8, 0.04) && !(x > 0.42 && x < 0.58)) return orange;
  return white;
}

function pixels(): Buffer {
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let py = 0; py < size; py++) {
    const row = py * (size * 4 + 1);
    rows[row] = 0; // no filter
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const c = colourAt((px + (sx + 0.5) / samples) / size, (py + (sy + 0.5) / samples) / size);
          // Premultiplied, so that transparent samples do not darken the edge.
          sum[0]! += (c[0] * c[3]) / 255;
          sum[1]! += (c[1] * c[3]) / 255;
          sum[2]! += (c[2] * c[3]) / 255;
          sum[3]! += c[3];
        }
      }
      const n = samples * samples;
      const alpha = sum[3]! / n;
      const at = row + 1 + px * 4;
      for (let i = 0; i < 3; i++) rows[at + i] = alpha === 0 ? 0 : Math.round(((sum[i]! / n) * 255) / alpha);
      rows[at + 3] = Math.round(alpha);
    }
  }
  return rows;
}

const _crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = _crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

const header = Buffer.alloc(13);
header.writeUInt32BE(size, 0);
header.writeUInt32BE(size, 4);
header[8] = 8; // bit depth
header[9] = 6; // RGBA
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(pixels(), { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);

const out = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'public',
  'assets',
  'images',
  'tolmar_icon.png',
);
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, png);
console.log(`${out}: ${png.length} bytes`);
