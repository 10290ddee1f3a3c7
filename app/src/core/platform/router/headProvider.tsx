import type { ReactNode } from 'react';

// What expo-router's entry wraps the app in, in the browser: its page-head provider
// (react-helmet-async) serves `expo-router/head`, which no screen uses, so the browser's bundle
// takes this pass-through instead (metro.config.js). The server's render keeps the real one.
function Provider({ children }: { children: ReactNode }) {
  return children;
}

export const Head = { Provider };
