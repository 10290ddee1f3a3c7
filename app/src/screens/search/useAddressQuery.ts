import { router } from 'expo-router';
import { useEffect, useRef } from 'react';

/**
 * Keeps the address's `q` and the searched text together: a settled text `q` is written to the
 * address (replacing it, so that Back leaves the tab rather than each word), and an address
 * opened with another `asked` while the tab is shown puts that text in the field.
 */
export function useAddressQuery(
  q: string,
  asked: string | undefined,
  setText: (text: string) => void,
) {
  const written = useRef(asked ?? '');
  useEffect(() => {
    if ((asked ?? '') === written.current) return;
    written.current = asked ?? '';
    setText(written.current);
  }, [asked, setText]);
  useEffect(() => {
    if (q === written.current) return;
    written.current = q;
    router.setParams({ q: q === '' ? undefined : q });
  }, [q]);
}
