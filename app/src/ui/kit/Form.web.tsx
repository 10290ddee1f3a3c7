import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  onSubmit: () => void;
  /** The account the form is for, when no field shows it (a new password's form). */
  username?: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
};

// A form needs a submit button for Enter to submit it when it has several fields; this one is
// out of sight and out of the tab order, the visible buttons are the app's own.
const HIDDEN_SUBMIT = {
  position: 'absolute',
  width: 1,
  height: 1,
  opacity: 0,
  overflow: 'hidden',
  pointerEvents: 'none',
} as const;

/** A real form element: browsers autofill it and offer to save what it submits. */
export function Form({ onSubmit, username, children, style }: Props) {
  return (
    <form
      noValidate
      style={{ display: 'contents' }}
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      {username !== undefined ? (
        // Lets the browser save the new password under the right account.
        <input type="email" autoComplete="username" value={username} readOnly hidden />
      ) : null}
      <View style={style}>{children}</View>
      <button type="submit" tabIndex={-1} aria-hidden="true" style={HIDDEN_SUBMIT} />
    </form>
  );
}

export function submitKey(_submit: () => void): undefined {
  return undefined;
}
