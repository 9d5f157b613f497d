import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import RealColor from 'color';
import { processColor } from 'react-native';

import color, { Color } from './color';

/** [r, g, b, a] of any colour text, a in 0..255, as the renderer will read it. */
function channels(text: string): number[] {
  const argb = (processColor(text) as number) >>> 0;
  return [16, 8, 0, 24].map((shift) => (argb >>> shift) & 0xff);
}

function expectSameColour(ours: string, theirs: string): void {
  channels(ours).forEach((value, i) =>
    expect(Math.abs(value - channels(theirs)[i])).toBeLessThanOrEqual(1),
  );
}

const INPUTS = [
  '#2196F3',
  '#1E88E5',
  '#FFEB3B',
  '#fff',
  '#0000',
  'white',
  'black',
  'rebeccapurple',
  'transparent',
  'rgb(28, 28, 30)',
  'rgba(255, 255, 255, 0.7)',
  'rgba(0, 0, 0, 0.5)',
  'hsl(120, 50%, 25%)',
  'hsla(210, 80%, 60%, 0.4)',
];

describe('the web stand-in for the color package', () => {
  test.each(INPUTS)('%s: the same shades and tests as the package', (input) => {
    const ours = color(input);
    const theirs = RealColor(input);
    expect(Math.abs(ours.alpha() - theirs.alpha())).toBeLessThanOrEqual(1 / 255);
    expect(ours.isDark()).toBe(theirs.isDark());
    expect(ours.isLight()).toBe(theirs.isLight());
    expectSameColour(ours.string(), theirs.string());
    expectSameColour(ours.alpha(0.3).string(), theirs.alpha(0.3).string());
    expectSameColour(ours.fade(0.85).string(), theirs.fade(0.85).string());
    expectSameColour(ours.darken(0.71).string(), theirs.darken(0.71).string());
  });

  test('speaks the package text for RGB colours', () => {
    expect(color('#2196F3').string()).toBe(RealColor('#2196F3').string());
    expect(color('black').alpha(0.5).string()).toBe('rgba(0, 0, 0, 0.5)');
    expect(String(color('white'))).toBe('rgb(255, 255, 255)');
  });

  test('clamps the alpha it is given and says which text it cannot read', () => {
    expect(color('red').alpha(2).alpha()).toBe(1);
    expect(color('red').alpha(-1).alpha()).toBe(0);
    expect(color('transparent').alpha()).toBe(0);
    expect(() => color('not a colour')).toThrow('Unable to parse color from string: not a colour');
  });

  test("has every method React Navigation's code calls on a colour", () => {
    const called = new Set<string>();
    for (const file of reactNavigationSources()) {
      const source = readFileSync(file, 'utf8');
      const imported = /import (\w+) from 'color'/.exec(source)?.[1];
      if (imported !== undefined) methodChains(source, imported).forEach((m) => called.add(m));
    }
    expect(called.size).toBeGreaterThan(0);
    const missing = [...called].filter(
      (method) =>
        typeof (Color.prototype as unknown as Record<string, unknown>)[method] !== 'function',
    );
    expect(missing).toEqual([]);
  });
});

function reactNavigationSources(): string[] {
  const root = path.join(__dirname, '../../node_modules/@react-navigation');
  return readdirSync(root).flatMap((name) =>
    (readdirSync(path.join(root, name, 'lib/module'), { recursive: true }) as string[])
      .filter((file) => file.endsWith('.js'))
      .map((file) => path.join(root, name, 'lib/module', file)),
  );
}

/** The method names chained onto each `name(...)` call, as in `Color(x).alpha(0.5).string()`. */
function methodChains(source: string, name: string): string[] {
  const methods: string[] = [];
  const call = new RegExp(`\\b${name}\\(`, 'g');
  for (let match = call.exec(source); match !== null; match = call.exec(source)) {
    let at = skipArguments(source, match.index + match[0].length);
    for (
      let link = /^\.(\w+)\(/.exec(source.slice(at));
      link !== null;
      link = /^\.(\w+)\(/.exec(source.slice(at))
    ) {
      methods.push(link[1]);
      at = skipArguments(source, at + link[0].length);
    }
  }
  return methods;
}

/** The index just past the ")" that closes the arguments starting at `from`. */
function skipArguments(source: string, from: number): number {
  let depth = 1;
  let at = from;
  while (depth > 0 && at < source.length) {
    const char = source[at++];
    if (char === '(') depth++;
    else if (char === ')') depth--;
  }
  return at;
}
