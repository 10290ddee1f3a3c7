export { AuthProvider, useAuth } from './AuthProvider';
export type { AuthStatus, DeleteConfirmation } from './authController';
// Social sign-in is imported from './social' by the forms that offer it: its SDKs stay out of
// the first screen's script.
export { SocialCancelled } from './SocialCancelled';
export { failureText } from './failureText';
export { MIN_PASSWORD_LENGTH, codeDigits, isCode, isEmail } from './rules';
