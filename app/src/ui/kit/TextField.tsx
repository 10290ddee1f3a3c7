import { useState, type Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { colors, spacing, type } from '@/ui/theme';
import { Button } from './Button';

export type TextFieldProps = Omit<TextInputProps, 'secureTextEntry' | 'style'> & {
  label: string;
  /** Shown under the input in red, over any hint; the underline turns red too. */
  error?: string | null;
  hint?: string;
  /** A password: hidden characters and a show/hide toggle. */
  secure?: boolean;
  /** Laid over the input's own style (large spaced digits of a code, say). */
  inputStyle?: StyleProp<TextStyle>;
  /** The input itself, so that the screen can move the focus into it. */
  ref?: Ref<TextInput>;
};

/** A labelled one-line input over an underline, with its message line under it. */
export function TextField({
  label,
  error,
  hint,
  secure = false,
  inputStyle,
  ref,
  submitBehavior,
  ...input
}: TextFieldProps) {
  const [hidden, setHidden] = useState(true);
  const message = error || hint;
  return (
    <View style={styles.field}>
      <Text style={type.caption}>{label}</Text>
      <View style={[styles.row, error ? styles.rowError : null]}>
        <TextInput
          autoCapitalize="none"
          autoCorrect={false}
          placeholderTextColor={colors.grey}
          accessibilityLabel={label}
          submitBehavior={submitBehavior}
          // The browser build only knows the older flag.
          blurOnSubmit={submitBehavior === undefined ? undefined : submitBehavior !== 'submit'}
          {...input}
          ref={ref}
          secureTextEntry={secure && hidden}
          style={[styles.input, inputStyle]}
        />
        {secure ? (
          <Button
            variant="icon"
            label={hidden ? 'Afficher le mot de passe' : 'Masquer le mot de passe'}
            icon={<Text style={styles.toggle}>{hidden ? 'Afficher' : 'Masquer'}</Text>}
            hitSlop={12}
            onPress={() => setHidden((value) => !value)}
          />
        ) : null}
      </View>
      {message ? (
        <Text style={[styles.message, error ? styles.error : null]}>{message}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: spacing.xsm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.ms,
    borderBottomWidth: 1,
    borderBottomColor: colors.black,
  },
  rowError: { borderBottomColor: colors.error },
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: spacing.sml,
    paddingHorizontal: 0,
    fontSize: 16,
    color: colors.black,
  },
  toggle: { ...type.caption, color: colors.black },
  message: {
    fontSize: type.caption.fontSize,
    color: type.caption.color,
    letterSpacing: 0.3,
  },
  error: { color: colors.error },
});
