// The finger travels twice as far as the spinner, as a phone's pull resists.
const RESISTANCE = 0.5;
const MAX_PULL = 96;

/** How far the spinner is pulled down for a finger `dragged` px down; 0 for an upward drag. */
export function pullDistance(dragged: number): number {
  return Math.min(MAX_PULL, Math.max(0, dragged * RESISTANCE));
}

/** The pull past which letting go asks for fresh content. */
export const PULL_TRIGGER = 56;
