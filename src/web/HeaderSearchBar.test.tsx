import path from 'node:path';

import { HeaderSearchBar } from './HeaderSearchBar';

// The file it replaces in the web build; metro.config.js names the same one.
const real = path.join(
  path.dirname(require.resolve('@react-navigation/elements/package.json')),
  'lib/module/Header/HeaderSearchBar.js',
);

describe('the header search bar stand-in', () => {
  test('exports what the file it replaces exports', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect(Object.keys(require('./HeaderSearchBar'))).toEqual(Object.keys(require(real)));
  });

  test('says what to change when a screen asks for a search bar', () => {
    expect(() => HeaderSearchBar()).toThrow(/headerSearchBarOptions.*metro\.config\.js/);
  });
});
