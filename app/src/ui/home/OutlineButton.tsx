import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, type } from '@/ui/theme';

type Props = {
  label: string;
  onPress: () => void;
  bold?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A black-outlined button that turns white on black while pressed. */
export function OutlineButton({ label, onPress, bold = false, style }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}
    >
      {({ pressed }) => (
        <Text style={[bold ? type.labelBold : type.label, pressed && styles.inverted]}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderWidth: 1, borderColor: colors.black },
  pressed: { backgroundColor: colors.black },
  inverted: { color: colors.white },
});
