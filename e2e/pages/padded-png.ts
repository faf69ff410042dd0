// Pictures for the side-dish image checks: a PNG drawn on a canvas, padded with a private chunk
// (which decoders skip) to an exact byte length.

const _crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function _crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = _crcTable[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** A `width` × `height` PNG of stripes in `color`. */
export async function drawnPng(width: number, height: number, color: string): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, width, height);
  g.fillStyle = color;
  for (let y = 0; y < height; y += 20) g.fillRect(0, y, width, 10);
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
  return new Uint8Array(await blob.arrayBuffer());
}

/** `png` grown to exactly `length` bytes by a private chunk before its end chunk. */
export function paddedPng(png: Uint8Array, length: number): Uint8Array {
  const end = png.length - 12;
  const dataLength = length - png.length - 12;
  if (dataLength < 0) throw new Error('Bild ist schon größer');
  const out = new Uint8Array(length);
  out.set(png.subarray(0, end), 0);
  const view = new DataView(out.buffer);
  view.setUint32(end, dataLength);
  out.set([0x70, 0x72, 0x56, 0x74], end + 4); // "prVt": ancillary, private, safe to copy
  view.setUint32(end + 8 + dataLength, _crc32(out.subarray(end + 4, end + 8 + dataLength)));
  out.set(png.subarray(end), end + 12 + dataLength);
  return out;
}
