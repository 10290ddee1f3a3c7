import { useRef, useState } from 'react';

/**
 * The loading flag of a form, also readable at once so that a second press or return key in
 * the same moment starts nothing.
 */
export function useSubmitting() {
  const running = useRef(false);
  const [loading, setLoading] = useState(false);
  return {
    loading,
    isRunning: () => running.current,
    setRunning(value: boolean) {
      running.current = value;
      setLoading(value);
    },
  };
}
