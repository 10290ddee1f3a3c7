import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  /** Run when the browser submits the form (Enter in one of its fields). */
  onSubmit: () => void;
  /** The account the form is for, when no field shows it (a new password's form). */
  username?: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** A group of fields; in the browser a real form, so that password managers recognise it. */
export function Form({ children, style }: Props) {
  return <View style={style}>{children}</View>;
}

/**
 * What the return key of a form's last field runs: on a phone the submit itself; in the
 * browser nothing, so that Enter reaches the form and submits it.
 */
export function submitKey(submit: () => void): (() => void) | undefined {
  return submit;
}
