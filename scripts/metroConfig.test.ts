import path from 'node:path';

const ROOT = path.join(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { resolver } = require(path.join(ROOT, 'metro.config.js'));

const elements = path.dirname(require.resolve('@react-navigation/elements/package.json'));
const realSearchBar = path.join(elements, 'lib/module/Header/HeaderSearchBar.js');
const realColor = require.resolve('color');

/** What the build resolves `file` to on `platform`, when Metro's own resolver finds `file`. */
function resolved(file: string, platform: string): unknown {
  const context = { resolveRequest: () => ({ type: 'sourceFile', filePath: file }) };
  return resolver.resolveRequest(context, 'anything', platform);
}

describe('the web build swaps two library files for stand-ins', () => {
  test.each([
    ['color', realColor, 'src/web/color.ts'],
    ['the header search bar', realSearchBar, 'src/web/HeaderSearchBar.tsx'],
  ])('%s becomes its stand-in on the web and stays itself on phones', (_name, file, standIn) => {
    expect(resolved(file, 'web')).toEqual({
      type: 'sourceFile',
      filePath: path.join(ROOT, standIn),
    });
    for (const platform of ['android', 'ios']) {
      expect(resolved(file, platform)).toEqual({ type: 'sourceFile', filePath: file });
    }
  });

  test('every other file resolves as Metro finds it', () => {
    const other = require.resolve('react-native-web');
    expect(resolved(other, 'web')).toEqual({ type: 'sourceFile', filePath: other });
  });
});
