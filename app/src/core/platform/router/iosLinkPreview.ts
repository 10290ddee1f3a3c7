// expo-router's link previews, which only iOS draws: a link takes its preview path, and a
// preview draws its page, only when `process.env.EXPO_OS` is 'ios', which the build folds. On
// Android metro.config.js resolves the two modules that draw them here; a test checks that
// their callers stop before them anywhere else.
import type { ComponentType } from 'react';

function iosOnly(name: string): ComponentType<object> {
  const Preview = (): never => {
    throw new Error(`${name} : les aperçus de lien ne sont dessinés que sur iOS.`);
  };
  Preview.displayName = name;
  return Preview;
}

export const LinkWithPreview = iosOnly('LinkWithPreview');
export const HrefPreview = iosOnly('HrefPreview');
