import type { ShowAlert } from './alert';

// React Native Web's Alert does nothing; the browser's own dialog has one "OK" button.
export const showAlert: ShowAlert = (title, message) => {
  if (typeof window !== 'undefined' && typeof window.alert === 'function') {
    window.alert(`${title}\n\n${message}`);
  }
};
