import { processColor } from 'react-native';

/**
 * The web build's stand-in for the `color` package, which React Navigation's header, button,
 * badge and search bar use to derive shades (metro.config.js points `color` here on the web
 * only). The package and its three helpers weigh 8 KB gzipped; the browser download is what
 * we keep small, and this app's header never calls it on the web at all. It parses through
 * `processColor`, the CSS colour parser React Native Web already ships, and keeps the methods
 * those components call, with the package's formulas. It always speaks RGB: where the package
 * would hand back an `hsl(...)` text, this gives the same colour as `rgb(...)`.
 */
export class Color {
  private constructor(
    private readonly rgb: readonly [number, number, number],
    private readonly valpha: number,
  ) {}

  static parse(value: string): Color {
    const argb = processColor(value);
    if (typeof argb !== 'number') {
      throw new Error(`Unable to parse color from string: ${value}`);
    }
    const unsigned = argb >>> 0;
    const channel = (shift: number) => (unsigned >>> shift) & 0xff;
    return new Color([channel(16), channel(8), channel(0)], channel(24) / 255);
  }

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    if (value === undefined) return this.valpha;
    return new Color(this.rgb, Math.max(0, Math.min(1, value)));
  }

  fade(ratio: number): Color {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  /** The YIQ brightness test: below 128 of 255 is dark. */
  isDark(): boolean {
    const [r, g, b] = this.rgb;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /** Lowers the HSL lightness by `ratio` of itself. */
  darken(ratio: number): Color {
    const [h, s, l] = toHsl(this.rgb);
    return new Color(fromHsl(h, s, l - l * ratio), this.valpha);
  }

  /** `rgb(r, g, b)`, or `rgba(r, g, b, a)` when not opaque, channels to one decimal place. */
  string(): string {
    const [r, g, b] = this.rgb.map((value) => Math.round(value * 10) / 10);
    return this.valpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.valpha})`;
  }

  toString(): string {
    return this.string();
  }
}

/** Called as `Color(text)`, like the package. */
export default function color(value: string): Color {
  return Color.parse(value);
}

type Triple = readonly [number, number, number];

/** Hue in degrees, saturation and lightness in 0..1. */
function toHsl([r255, g255, b255]: Triple): Triple {
  const [r, g, b] = [r255 / 255, g255 / 255, b255 / 255];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const delta = max - min;
  if (delta === 0) return [0, 0, l];
  const s = l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  const h = max === r ? (g - b) / delta : max === g ? 2 + (b - r) / delta : 4 + (r - g) / delta;
  return [(h * 60 + 360) % 360, s, l];
}

function fromHsl(h: number, s: number, l: number): Triple {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => 255 * (l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1)));
  return [f(0), f(8), f(4)];
}
