import { View } from 'react-native';

import { colors } from '@/ui/theme';
import { STROKE } from './stroke';

const WIDTH = 22;
const HEIGHT = 14;
const HEAD = 9;

type Props = { color?: string };

export function BackArrow({ color = colors.black }: Props) {
  return (
    <View style={{ width: WIDTH, height: HEIGHT }}>
      <View
        style={{
          position: 'absolute',
          left: 0,
          top: HEIGHT / 2 - STROKE / 2,
          width: WIDTH,
          height: STROKE,
          backgroundColor: color,
        }}
      />
      {/* Two sides of a square turned 45°: their shared corner points left, on the shaft. */}
      <View
        style={{
          position: 'absolute',
          left: 1,
          top: 2.5,
          width: HEAD,
          height: HEAD,
          borderColor: color,
          borderLeftWidth: STROKE,
          borderBottomWidth: STROKE,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}
