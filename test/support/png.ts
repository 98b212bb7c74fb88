// Reads the PNG screenshots Chromium takes (8 bits a channel, RGB or RGBA,
// not interlaced), to tell what a part of the page looks like to the eye.
import { inflateSync } from 'node:zlib';

export interface Area {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The mean lightness of an area of an image (its pixels whole, from its top
 * left), 0 for black to 1 for white, by the eye's weights of red, green and blue.
 */
export function lightness(png: Buffer, area: Area): number {
  const all = lightnesses(png, area);
  return all.reduce((sum, l) => sum + l, 0) / all.length;
}

/** The darkest and the lightest of an area, each the mean of its darkest or lightest pixels, a `part` of them. */
export function extremes(png: Buffer, area: Area, part = 0.1): { readonly dark: number; readonly light: number } {
  const all = lightnesses(png, area).sort((a, b) => a - b);
  const count = Math.max(1, Math.floor(all.length * part));
  const mean = (some: number[]): number => some.reduce((sum, l) => sum + l, 0) / some.length;
  return { dark: mean(all.slice(0, count)), light: mean(all.slice(-count)) };
}

/** The lightness of each pixel of an area, row by row. */
function lightnesses(png: Buffer, area: Area): number[] {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const [depth, colour, , , interlace] = png.subarray(24, 29);
  const channels = colour === 6 ? 4 : colour === 2 ? 3 : 0;
  if (depth !== 8 || channels === 0 || interlace !== 0) throw new Error('a PNG of another kind than Chromium takes');
  const data: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') data.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const byte = raw[y * (stride + 1) + 1 + x] ?? 0;
      const left = x >= channels ? (pixels[y * stride + x - channels] ?? 0) : 0;
      const up = y > 0 ? (pixels[(y - 1) * stride + x] ?? 0) : 0;
      const corner = x >= channels && y > 0 ? (pixels[(y - 1) * stride + x - channels] ?? 0) : 0;
      pixels[y * stride + x] = (byte + unfiltered(filter, left, up, corner)) & 0xff;
    }
  }
  const [left, top] = [Math.ceil(area.x), Math.ceil(area.y)];
  const [right, bottom] = [Math.floor(area.x + area.width), Math.floor(area.y + area.height)];
  if (left < 0 || top < 0 || right > width || bottom > height || right <= left || bottom <= top)
    throw new Error(`no pixels of ${JSON.stringify(area)} in a picture of ${width} by ${height}`);
  const out: number[] = [];
  for (let y = top; y < bottom; y++)
    for (let x = left; x < right; x++) {
      const [r = 0, g = 0, b = 0] = pixels.subarray((y * width + x) * channels, (y * width + x) * channels + 3);
      out.push((0.2126 * r + 0.7152 * g + 0.0722 * b) / 255);
    }
  return out;
}

/** What a row's filter adds back to a byte, from its left, upper and upper-left neighbours. */
function unfiltered(filter: number | undefined, left: number, up: number, corner: number): number {
  switch (filter) {
    case 0:
      return 0;
    case 1:
      return left;
    case 2:
      return up;
    case 3:
      return (left + up) >> 1;
    case 4: {
      const p = left + up - corner;
      const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - corner)];
      return a <= b && a <= c ? left : b <= c ? up : corner;
    }
    default:
      throw new Error(`PNG filter ${String(filter)}`);
  }
}
