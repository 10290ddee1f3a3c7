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
