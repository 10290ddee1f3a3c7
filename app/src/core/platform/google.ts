// The device's native Google sign-in facility, in the plain terms the app needs.
type GoogleSignInOutcome = { type: 'success'; idToken: string | null } | { type: 'cancelled' };

export type GoogleSignIn = {
  /** Fails when Play services are missing; offers the system's update dialog when outdated. */
  checkPlayServices(): Promise<void>;
  signIn(): Promise<GoogleSignInOutcome>;
  signOut(): Promise<void>;
};

/** Codes of the facility's failures that the app tells apart (any other code is a plain failure). */
export const GOOGLE_IN_PROGRESS = 'IN_PROGRESS';
export const GOOGLE_PLAY_SERVICES_NOT_AVAILABLE = 'PLAY_SERVICES_NOT_AVAILABLE';

/** Whether Google can only be used through the web page's own Google button. */
export const GOOGLE_BUTTON_ONLY = false;

// This build links no native Google sign-in module (on Android nor iOS), so the lookup finds
// nothing and Google is not offered natively. The web app signs in with Google's own button
// instead (see google.web.ts).
export function findGoogleSignIn(): GoogleSignIn | null {
  return null;
}
