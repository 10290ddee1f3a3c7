export { AuthProvider, useAuth } from './AuthProvider';
export type { AuthStatus, AuthValue, DeleteConfirmation } from './AuthProvider';
export { SESSION_KEY } from './sessionStore';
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
