// While an overlay is open the browser's back button must close it and leave the page where it
// is. The overlay adds one history entry for the same address; stepping back off that entry is
// taken here, before the router's own listener can treat it as a navigation.
//
// The window is the only stop of a popstate event, and there Chromium runs the listeners in the
// order they were added, capturing or not: ours must be added before the router subscribes, so
// it is added when this module loads (the root layout loads it) and stays for the page's life.
// Reaching the router, that step back makes it reset the navigation to the state it recorded for
// the entry, which for a page opened at its address is the one of the first drawing: the page is
// built anew and loses what the user typed.

const MARK = 'velmoOverlay';

type Marked = Record<string, unknown> & { [MARK]?: true };

type Hold = { listener: () => void; releasing: boolean };

// One entry per overlay shown, the topmost last: a step back leaves the topmost one's entry.
const holds: Hold[] = [];

const onOwnEntry = () => (window.history.state as Marked | null)?.[MARK] === true;

function onPopState(event: PopStateEvent) {
  const hold = holds.pop();
  if (!hold) return;
  event.stopImmediatePropagation();
  if (!hold.releasing) hold.listener();
}

if (typeof window !== 'undefined') window.addEventListener('popstate', onPopState, true);

/**
 * Runs `listener` when the browser's back button is pressed, until the returned release, which
 * takes the added entry away again when the overlay closed by other means.
 */
export function holdBrowserBack(listener: () => void): () => void {
  const current = (window.history.state as Marked | null) ?? {};
  // The router tells its entries apart by the `id` of their state: the copy keeps it.
  window.history.pushState({ ...current, [MARK]: true }, '', window.location.href);
  const hold: Hold = { listener, releasing: false };
  holds.push(hold);

  return () => {
    if (!holds.includes(hold) || hold.releasing) return;
    if (onOwnEntry()) {
      // Its popstate is still to come: the hold stays in place to take it.
      hold.releasing = true;
      window.history.back();
    } else {
      holds.splice(holds.indexOf(hold), 1);
    }
  };
}
