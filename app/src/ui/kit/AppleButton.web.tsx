// Browsers get no native Sign in with Apple, so the button is never offered there.
export function AppleButton(_props: { width: number; busy: boolean; onPress: () => void }) {
  return null;
}
