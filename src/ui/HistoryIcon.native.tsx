import Svg, { Path } from 'react-native-svg';

import { HISTORY_PATH, type HistoryIconProps } from './historyGlyph';

export function HistoryIcon({ color, size = 24 }: HistoryIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden>
      <Path d={HISTORY_PATH} fill={color} />
    </Svg>
  );
}
