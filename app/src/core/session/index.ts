export { AuthProvider, useAuth } from './AuthProvider';
export type { AuthValue } from './AuthProvider';
export type { AuthStatus, DeleteConfirmation } from './authController';
export {
  PROVIDER_LABEL,
  appleCredential,
  googleCredential,
  googleWebClientId,
  socialAvailability,
  socialCredential,
  socialSignOut,
} from './social';
export type { SocialAvailability } from './social';
export { SocialCancelled } from './SocialCancelled';
export { failureText } from './failureText';
export { MIN_PASSWORD_LENGTH, codeDigits, isCode, isEmail } from './rules';
