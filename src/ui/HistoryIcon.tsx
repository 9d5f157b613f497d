// On the web the browser draws SVG itself: a plain <svg> element keeps react-native-svg
// (and any icon font) out of the bundle for this one glyph.
import { createElement } from 'react';

import { HISTORY_PATH, type HistoryIconProps } from './historyGlyph';

export function HistoryIcon({ color, size = 24 }: HistoryIconProps) {
  return createElement(
    'svg',
    { width: size, height: size, viewBox: '0 0 24 24', 'aria-hidden': true, focusable: false },
    createElement('path', { d: HISTORY_PATH, fill: color }),
  );
}
