/** The message a failure carries for the user, or the caller's own when it carries none. */
export function failureText(failure: unknown, fallback: string): string {
  return (failure instanceof Error && failure.message) || fallback;
}
