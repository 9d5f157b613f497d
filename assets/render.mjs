/**
 * Draws the app's PNG icons from the SVG sources beside this file. The SVGs are the sources; the
 * PNGs are committed because prebuild and the web export read them as they are.
 *
 * The converter is not one of the app's dependencies (it is needed only when a drawing changes),
 * so install it into a folder of its own and point NODE_PATH at it:
 *
 *   npm install --prefix /tmp/iconsrc @resvg/resvg-js@2.6.2
 *   NODE_PATH=/tmp/iconsrc/node_modules node assets/render.mjs
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// createRequire follows NODE_PATH where `import` would not.
const { Resvg } = createRequire(import.meta.url)('@resvg/resvg-js');
const dir = path.dirname(fileURLToPath(import.meta.url));

// [source, output, width in pixels]; every drawing is square.
const OUTPUTS = [
  ['icon.svg', 'icon.png', 1024],
  ['adaptive-icon.svg', 'adaptive-icon.png', 1024],
  ['splash-icon.svg', 'splash-icon.png', 1024],
  ['icon.svg', 'favicon.png', 48],
];

for (const [source, output, width] of OUTPUTS) {
  const svg = fs.readFileSync(path.join(dir, source));
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng();
  fs.writeFileSync(path.join(dir, output), png);
  console.log(`${output}: ${width}x${width} from ${source}`);
}
