// While an overlay is open the browser's back button must close it and leave the page where it
// is. The overlay adds one history entry for the same address; stepping back off that entry is
// taken here, before the router's own listener can treat it as a navigation.

const MARK = 'velmoOverlay';

type Marked = Record<string, unknown> & { [MARK]?: true };

const onOwnEntry = () => (window.history.state as Marked | null)?.[MARK] === true;

/**
 * Runs `listener` when the browser's back button is pressed, until the returned release, which
 * takes the added entry away again when the overlay closed by other means.
 */
export function holdBrowserBack(listener: () => void): () => void {
  const current = (window.history.state as Marked | null) ?? {};
  // The router tells its entries apart by the `id` of their state: the copy keeps it.
  window.history.pushState({ ...current, [MARK]: true }, '', window.location.href);
  let held = true;
  let releasing = false;

  const stop = () => window.removeEventListener('popstate', onPop, true);
  // Capturing listeners on the window run before the router's, which are not capturing.
  function onPop(event: PopStateEvent) {
    event.stopImmediatePropagation();
    stop();
    if (releasing) return;
    held = false;
    listener();
  }
  window.addEventListener('popstate', onPop, true);

  return () => {
    if (!held) return;
    held = false;
    if (onOwnEntry()) {
      releasing = true;
      window.history.back();
    } else {
      stop();
    }
  };
}
