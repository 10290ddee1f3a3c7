// On a phone the system back action reaches an open overlay through its modal layer, which
// closes it first; there is no browser history to hold.
export function holdBrowserBack(listener: () => void): () => void {
  void listener;
  return () => undefined;
}
