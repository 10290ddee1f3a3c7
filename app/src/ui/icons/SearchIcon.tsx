import { View } from 'react-native';

import { colors } from '@/ui/theme';
import { STROKE } from './stroke';

type Props = { color?: string; size?: number };

export function SearchIcon({ color = colors.black, size = 15 }: Props) {
  const lens = 0.7 * size;
  return (
    <View style={{ width: size, height: size }}>
      <View
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: lens,
          height: lens,
          borderRadius: lens / 2,
          borderWidth: STROKE,
          borderColor: color,
        }}
      />
      {/* The handle, turned 45° about its centre so it runs away from the lens. */}
      <View
        style={{
          position: 'absolute',
          right: -0.02 * size,
          bottom: 0.14 * size,
          width: 0.4 * size,
          height: STROKE,
          backgroundColor: color,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}
