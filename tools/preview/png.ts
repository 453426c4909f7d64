/**
 * Reads the pixels of a PNG such as Chromium writes: 8 bits a channel, RGB
 * or RGBA, not interlaced (RFC 2083 sections 4 and 6). Enough to check the
 * pictures preview writes without a browser or a package; anything else is
 * refused by name.
 */
import { inflateSync } from 'node:zlib';

export interface Picture {
  readonly width: number;
  readonly height: number;
  /** [r, g, b, a] of the pixel at (x, y), from the top left. */
  pixel(x: number, y: number): [number, number, number, number];
}

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

export function readPng(file: Buffer): Picture {
  if (!file.subarray(0, 8).equals(SIGNATURE)) {
    throw new Error('not a PNG file');
  }
  let width = 0;
  let height = 0;
  let channelCount = 0;
  const data: Buffer[] = [];
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colourType, , , interlace] = body.subarray(8);
      channelCount = colourType === 2 ? 3 : colourType === 6 ? 4 : 0;
      if (depth !== 8 || channelCount === 0 || interlace !== 0) {
        throw new Error(
          `PNG of depth ${depth}, colour type ${colourType}, interlace ${interlace}: only 8-bit RGB or RGBA, not interlaced`,
        );
      }
    } else if (type === 'IDAT') {
      data.push(body);
    }
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channelCount;
  const pixels = Buffer.alloc(stride * height);
  // Each row starts with its filter type; the filters predict a byte from
  // its left (a), upper (b) and upper-left (c) neighbours (RFC 2083 6.2-6.6).
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const row = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      const a = i >= channelCount ? pixels[y * stride + i - channelCount]! : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + i]! : 0;
      const c =
        y > 0 && i >= channelCount
          ? pixels[(y - 1) * stride + i - channelCount]!
          : 0;
      const predicted =
        filter === 0
          ? 0
          : filter === 1
          ? a
          : filter === 2
          ? b
          : filter === 3
          ? Math.floor((a + b) / 2)
          : filter === 4
          ? paeth(a, b, c)
          : NaN;
      if (Number.isNaN(predicted)) {
        throw new Error(`PNG row ${y} has the unknown filter ${filter}`);
      }
      pixels[y * stride + i] = (row[i]! + predicted) % 256;
    }
  }
  return {
    width,
    height,
    pixel: (x, y) => {
      const at = y * stride + x * channelCount;
      return [
        pixels[at]!,
        pixels[at + 1]!,
        pixels[at + 2]!,
        channelCount === 4 ? pixels[at + 3]! : 255,
      ];
    },
  };
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}
