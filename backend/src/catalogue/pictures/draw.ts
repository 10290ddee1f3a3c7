import fs from 'node:fs';
import path from 'node:path';
import { encodePng } from './png.ts';
import { createRandom, hash32, type Random } from './random.ts';

// Pictures drawn by the server (abstract posters: a gradient, discs and a band), so the
// catalogue shows pictures without any outside service. The same name always gives the same
// picture.

type Rgb = [number, number, number];

const hex = (value: string): Rgb => [
  parseInt(value.slice(1, 3), 16),
  parseInt(value.slice(3, 5), 16),
  parseInt(value.slice(5, 7), 16),
];

// One palette per picture family: two background tones, then accents.
const PALETTES: string[][] = [
  ['#14213d', '#274690', '#fca311', '#e5e5e5', '#f77f00'],
  ['#2b2d42', '#8d99ae', '#ef233c', '#edf2f4', '#d90429'],
  ['#003049', '#1d3557', '#f1faee', '#e63946', '#a8dadc'],
  ['#264653', '#2a9d8f', '#e9c46a', '#f4a261', '#e76f51'],
  ['#3d0066', '#7b2cbf', '#ff9e00', '#ffd6ff', '#c77dff'],
  ['#0b090a', '#3a0ca3', '#4cc9f0', '#f72585', '#b5179e'],
  ['#1b4332', '#2d6a4f', '#d8f3dc', '#95d5b2', '#ffb703'],
  ['#370617', '#9d0208', '#ffba08', '#faa307', '#f48c06'],
  ['#03045e', '#0077b6', '#90e0ef', '#caf0f8', '#ff006e'],
  ['#22223b', '#4a4e69', '#f2e9e4', '#c9ada7', '#9a8c98'],
  ['#10002b', '#240046', '#e0aaff', '#9d4edd', '#5a189a'],
  ['#283618', '#606c38', '#fefae0', '#dda15e', '#bc6c25'],
];

function drawPoster(width: number, height: number, random: Random): Uint8Array {
  const palette = random.pick(PALETTES).map(hex);
  const [top, bottom] = [palette[0]!, palette[1]!];
  const accents = palette.slice(2);
  const pixels = new Float32Array(width * height * 3);

  const angle = random.next() * Math.PI;
  const [ax, ay] = [Math.cos(angle), Math.sin(angle)];
  const span = Math.abs(ax) * width + Math.abs(ay) * height;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = Math.min(
        1,
        Math.max(0, ((x - width / 2) * ax + (y - height / 2) * ay) / span + 0.5),
      );
      const i = (y * width + x) * 3;
      for (let c = 0; c < 3; c++) pixels[i + c] = top[c]! + (bottom[c]! - top[c]!) * t;
    }
  }

  const blend = (x: number, y: number, colour: Rgb, alpha: number) => {
    const i = (y * width + x) * 3;
    for (let c = 0; c < 3; c++) pixels[i + c] = pixels[i + c]! * (1 - alpha) + colour[c]! * alpha;
  };

  // A wide band across the picture.
  const bandAngle = random.next() * Math.PI;
  const [bx, by] = [Math.cos(bandAngle), Math.sin(bandAngle)];
  const bandOffset = (random.next() - 0.5) * height * 0.6;
  const bandHalf = height * (0.05 + random.next() * 0.1);
  const bandColour = random.pick(accents);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const d = Math.abs((x - width / 2) * by - (y - height / 2) * bx - bandOffset);
      if (d < bandHalf) blend(x, y, bandColour, 0.35);
    }
  }

  // Discs and rings with soft edges.
  const discs = random.int(3, 6);
  for (let n = 0; n < discs; n++) {
    const cx = random.next() * width;
    const cy = random.next() * height;
    const r = Math.min(width, height) * (0.08 + random.next() * 0.35);
    const ring = random.chance(0.35) ? r * (0.08 + random.next() * 0.1) : 0;
    const colour = random.pick(accents);
    const alpha = 0.55 + random.next() * 0.4;
    const x0 = Math.max(0, Math.floor(cx - r - 1));
    const x1 = Math.min(width - 1, Math.ceil(cx + r + 1));
    const y0 = Math.max(0, Math.floor(cy - r - 1));
    const y1 = Math.min(height - 1, Math.ceil(cy + r + 1));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const d = Math.hypot(x - cx, y - cy);
        const outside = d - r;
        const inside = ring > 0 ? r - ring - d : -Infinity;
        const edge = Math.max(outside, inside);
        if (edge < 1) blend(x, y, colour, alpha * Math.min(1, 1 - edge));
      }
    }
  }

  const out = new Uint8Array(pixels.length);
  for (let i = 0; i < pixels.length; i++) out[i] = Math.round(pixels[i]!);
  return out;
}

export type PictureSpec = { file: string; width: number; height: number };

function renderPicture(picture: PictureSpec): Buffer {
  const random = createRandom(hash32(picture.file));
  return encodePng(
    picture.width,
    picture.height,
    drawPoster(picture.width, picture.height, random),
  );
}

/** The picture's file under `mediaDir`, drawn first when it is missing. */
export function ensurePicture(mediaDir: string, picture: PictureSpec): string {
  const target = path.join(mediaDir, picture.file);
  if (fs.existsSync(target)) return target;
  fs.mkdirSync(path.dirname(target), { recursive: true });
  // Written beside and renamed, so a reader never sees half a file.
  const temporary = `${target}.${process.pid}.tmp`;
  fs.writeFileSync(temporary, renderPicture(picture));
  fs.renameSync(temporary, target);
  return target;
}
