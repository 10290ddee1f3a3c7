export { AuthProvider, useAuth } from './AuthProvider';
export type { AuthStatus, DeleteConfirmation } from './authController';
export { PROVIDER_LABEL, googleWebClientId, socialAvailability, socialCredential } from './social';
export type { SocialAvailability } from './social';
export { SocialCancelled } from './SocialCancelled';
export { failureText } from './failureText';
export { MIN_PASSWORD_LENGTH, codeDigits, isCode, isEmail } from './rules';
