// The web app calls the backend that served its page, wherever that is (a loopback or network
// address, a domain behind a reverse proxy), so one build works everywhere.
export function pageOrigin(): string | null {
  return typeof window !== 'undefined' && window.location ? window.location.origin : null;
}
