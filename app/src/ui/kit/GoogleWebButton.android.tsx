import type { ComponentProps } from 'react';

import type { GoogleWebButton as BrowserButton } from './GoogleWebButton';

// Google's own button is drawn by its script in a browser. The phone signs in with Google natively
// (SocialButtons draws GoogleButton there and never this), so the Android bundle takes this twin
// rather than the web button and its script loader.
export function GoogleWebButton(_props: ComponentProps<typeof BrowserButton>): null {
  return null;
}
