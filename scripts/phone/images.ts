/**
 * Reads the PNGs a prebuild writes and compares them with the drawings in assets/, so that a
 * check tells our icon from the template's, which sits at the same paths when the config
 * names no icon.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

type Png = { width: number; height: number; data: Buffer };
type PngModule = { PNG: { sync: { read(buffer: Buffer): Png } } };

// pngjs is no dependency of ours; reach the copy that Expo's image tools read PNGs with.
const imageUtils = require.resolve('@expo/image-utils', {
  paths: [path.dirname(require.resolve('expo-splash-screen/package.json'))],
});
const parsePng = require.resolve('parse-png', { paths: [path.dirname(imageUtils)] });
const { PNG }: PngModule = createRequire(parsePng)('pngjs');

export type Rgba = [number, number, number, number];

export class Image {
  constructor(
    readonly file: string,
    readonly width: number,
    readonly height: number,
    private readonly data: Buffer,
  ) {}

  /** The pixel nearest to a point given as fractions of the width and height. */
  at(u: number, v: number): Rgba {
    const x = Math.min(this.width - 1, Math.max(0, Math.round(u * this.width - 0.5)));
    const y = Math.min(this.height - 1, Math.max(0, Math.round(v * this.height - 0.5)));
    const i = (y * this.width + x) * 4;
    return [this.data[i], this.data[i + 1], this.data[i + 2], this.data[i + 3]];
  }

  /** Whether every pixel is opaque, as Apple requires of an app icon. */
  isOpaque(): boolean {
    for (let i = 3; i < this.data.length; i += 4) if (this.data[i] !== 255) return false;
    return true;
  }
}

/** Reads a PNG whatever its name says: Expo writes PNG data into the launcher's .webp files. */
export function readPng(file: string): Image {
  if (!fs.existsSync(file)) throw new Error(`Expected ${file} to exist but it does not`);
  const { width, height, data } = PNG.sync.read(fs.readFileSync(file));
  return new Image(file, width, height, data);
}

/** "#1E88E5" as [30, 136, 229, 255]. */
export function hexColour(hex: string): Rgba {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`Expected a colour like "#1E88E5" but got ${JSON.stringify(hex)}`);
  return [parseInt(match[1], 16), parseInt(match[2], 16), parseInt(match[3], 16), 255];
}

// Resampling blurs edges only; inside a flat area of the drawing the colour comes through.
const TOLERANCE = 12;
const GRID = 24;

function close(a: Rgba, b: Rgba): boolean {
  // Where both are (nearly) transparent their colour channels mean nothing.
  if (a[3] < TOLERANCE && b[3] < TOLERANCE) return true;
  return a.every((channel, i) => Math.abs(channel - b[i]) <= TOLERANCE);
}

export type Placement = {
  /** The drawing's width as a fraction of the image's (the splash sits on a larger canvas). */
  scale?: number;
  /** Only points within this distance of the centre, as a fraction of the width (a round mask). */
  radius?: number;
};

/**
 * The points of a grid where the generated image does not show the drawing, compared where the
 * drawing is flat (the same colour a little way around), with the number of points compared.
 */
export function differences(
  generated: Image,
  drawing: Image,
  { scale = 1, radius = Infinity }: Placement = {},
): { compared: number; colours: number; differing: string[] } {
  // "A little way around": a few pixels of the smaller image, so that its blurred edges are skipped.
  const step = Math.max(0.02, 3 / (generated.width * scale));
  const differing: string[] = [];
  const colours = new Set<string>();
  let compared = 0;
  for (let row = 0; row < GRID; row++) {
    for (let column = 0; column < GRID; column++) {
      const u = (column + 0.5) / GRID;
      const v = (row + 0.5) / GRID;
      if (Math.hypot(u - 0.5, v - 0.5) > radius) continue;
      const expected = drawing.at(u, v);
      const around = [-step, 0, step].flatMap((du) =>
        [-step, 0, step].map((dv) => drawing.at(u + du, v + dv)),
      );
      if (!around.every((colour) => close(colour, expected))) continue;
      const found = generated.at(0.5 + (u - 0.5) * scale, 0.5 + (v - 0.5) * scale);
      compared += 1;
      colours.add(expected[3] < TOLERANCE ? 'transparent' : expected.slice(0, 3).join(','));
      if (!close(found, expected)) {
        differing.push(`(${u.toFixed(2)}, ${v.toFixed(2)}): ${found} instead of ${expected}`);
      }
    }
  }
  return { compared, colours: colours.size, differing };
}
