const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago `since` was, in French words: "2 min", "3 h", "5 jours". */
function durationSince(since: number, now: number = Date.now()): string {
  const elapsed = Math.max(0, now - since);
  if (elapsed < MINUTE) return 'moins d’une minute';
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)} min`;
  if (elapsed < DAY) return `${Math.floor(elapsed / HOUR)} h`;
  const days = Math.floor(elapsed / DAY);
  return days === 1 ? '1 jour' : `${days} jours`;
}

/** The line shown over content kept on the device while the backend cannot be reached. */
export const offlineLine = (since: number, now?: number) =>
  `Hors connexion · mis à jour il y a ${durationSince(since, now)}`;
