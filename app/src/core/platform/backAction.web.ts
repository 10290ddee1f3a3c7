// Browsers have no back event a page may consume without touching the router's history;
// the Escape key is the way out of an overlay there.
export function onBackAction(listener: () => void): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') listener();
  };
  window.addEventListener('keydown', onKey);
  return () => window.removeEventListener('keydown', onKey);
}
