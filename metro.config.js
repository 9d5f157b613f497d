// Expo's Metro settings, with two library files swapped for small stand-ins in the web build
// only, where every byte is downloaded before the first screen. Phones keep the libraries.
// Each swap is keyed on the file the library's own import resolves to, so it follows the
// library wherever it imports the file from; if an update moves the file, the swap stops
// applying and `npm run bench:bundle` shows the size come back.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const webStandIns = new Map([
  // `color` and its three helpers: React Navigation derives header and button shades with it.
  [require.resolve('color'), 'src/web/color.ts'],
  // The header's search field, with the text input it brings; our title bars have none.
  [
    path.join(
      path.dirname(require.resolve('@react-navigation/elements/package.json')),
      'lib/module/Header/HeaderSearchBar.js',
    ),
    'src/web/HeaderSearchBar.tsx',
  ],
]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  const standIn =
    platform === 'web' && resolution.type === 'sourceFile'
      ? webStandIns.get(resolution.filePath)
      : undefined;
  return standIn === undefined
    ? resolution
    : { type: 'sourceFile', filePath: path.join(__dirname, standIn) };
};

module.exports = config;
