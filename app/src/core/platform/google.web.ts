import type { GoogleSignIn } from './google';

export const GOOGLE_IN_PROGRESS = 'IN_PROGRESS';
export const GOOGLE_PLAY_SERVICES_NOT_AVAILABLE = 'PLAY_SERVICES_NOT_AVAILABLE';

// In the browser Google is offered through its own button (drawn by its script, see
// googleIdentity.web.ts), which hands over the token itself: the page cannot open Google's
// sign-in on its own, so there is nothing to sign in or out of here.
const BUTTON_ONLY: GoogleSignIn = {
  checkPlayServices: async () => undefined,
  signIn: async () => {
    throw new Error('Utilisez le bouton Google de la page de connexion.');
  },
  signOut: async () => undefined,
};

/** Present: the web app can offer Google, through Google's button only. */
export const GOOGLE_BUTTON_ONLY = true;

export function findGoogleSignIn(): GoogleSignIn | null {
  return BUTTON_ONLY;
}
