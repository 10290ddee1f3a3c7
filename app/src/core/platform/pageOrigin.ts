// The native app is not served from anywhere: it has no page origin to call its backend on.
export function pageOrigin(): string | null {
  return null;
}
