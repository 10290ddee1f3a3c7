/*
 * Reads the environment into one settings object: where each portal is, what to read there, and
 * which sources the scheduler refreshes. Addresses and the schedule are checked while they are
 * read, so a malformed one throws here instead of in the middle of an import. A missing OpenAgenda
 * key or agenda list passes, and `openAgendaPages` fails on it once its pages are read.
 */
import type { OpenAgendaSettings } from './sources/openagenda.ts';
import type { PortalSettings } from './sources/opendatasoft.ts';
import { isSourceKey, SOURCE_KEYS, type SourceKey } from './sources/keys.ts';

// Settings of the importers, from the environment.

export type ScheduledSource = { source: SourceKey; intervalMs: number };

export type ImportSettings = {
  openagenda: OpenAgendaSettings;
  paris: PortalSettings;
  bordeaux: PortalSettings;
  nantes: PortalSettings;
  /** Sources the server keeps current, each at its own interval (IMPORT_SOURCES). */
  schedule: ScheduledSource[];
};

/**
 * The letters must match those of the interval pattern in `parseSchedule`, whose lookup asserts
 * that the unit exists.
 */
const UNITS: Record<string, number> = { m: 60_000, h: 3_600_000, d: 86_400_000 };
const DEFAULT_INTERVAL_MS = UNITS.d!;

/** "openagenda:6h,paris:1d,nantes" (a source without interval is refreshed daily). */
function parseSchedule(raw: string | undefined): ScheduledSource[] {
  // Unset, blank or made of commas alone, the variable gives an empty schedule, for which the
  // scheduler sets no timer.
  const entries = (raw ?? '')
    .split(',')
    .map((e) => e.trim())
    .filter((e) => e !== '');
  const schedule: ScheduledSource[] = [];
  for (const entry of entries) {
    // "nantes" leaves the interval undefined and takes the default; "nantes:" leaves it empty,
    // which the pattern refuses.
    const [name = '', interval] = entry.split(':').map((p) => p.trim());
    if (!isSourceKey(name)) {
      throw new Error(
        `Réglage IMPORT_SOURCES invalide : « ${name} » n'est pas une source (${SOURCE_KEYS.join(', ')}).`,
      );
    }
    let intervalMs = DEFAULT_INTERVAL_MS;
    if (interval !== undefined) {
      const match = /^(\d+)\s*([mhd])$/.exec(interval);
      // Zero is refused because the source would be due again the moment its import ended.
      if (!match || Number(match[1]) === 0) {
        throw new Error(
          `Réglage IMPORT_SOURCES invalide : « ${interval} » n'est pas un intervalle (par exemple 30m, 6h, 1d).`,
        );
      }
      // "6h" gives 6 × 3,600,000 = 21,600,000 ms.
      intervalMs = Number(match[1]) * UNITS[match[2]!]!;
    }
    // The scheduler keys due times by entry object, so a repeated source would run on two
    // intervals side by side.
    if (schedule.some((s) => s.source === name)) {
      throw new Error(`Réglage IMPORT_SOURCES invalide : « ${name} » est donnée deux fois.`);
    }
    schedule.push({ source: name, intervalMs });
  }
  return schedule;
}

const list = (raw: string | undefined) =>
  (raw ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');

function address(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  // `||` rather than `??`, so that a variable set but left empty also takes the fallback.
  const raw = env[name] || fallback;
  if (!URL.canParse(raw))
    throw new Error(`Réglage ${name} invalide : « ${raw} » n'est pas une adresse.`);
  return raw;
}

export function loadImportSettings(env: NodeJS.ProcessEnv): ImportSettings {
  return {
    openagenda: {
      baseUrl: address(env, 'OPENAGENDA_URL', 'https://api.openagenda.com/v2'),
      key: env.OPENAGENDA_KEY || undefined,
      agendas: list(env.OPENAGENDA_AGENDAS),
    },
    paris: {
      portalUrl: address(env, 'PARIS_PORTAL_URL', 'https://opendata.paris.fr'),
      dataset: env.PARIS_DATASET || 'que-faire-a-paris-',
    },
    bordeaux: {
      portalUrl: address(env, 'BORDEAUX_PORTAL_URL', 'https://datahub.bordeaux-metropole.fr'),
      dataset: env.BORDEAUX_DATASET || 'met_agenda',
    },
    nantes: {
      portalUrl: address(env, 'NANTES_PORTAL_URL', 'https://data.nantesmetropole.fr'),
      dataset: env.NANTES_DATASET || '244400404_agenda-evenements-nantes-metropole_v2',
    },
    schedule: parseSchedule(env.IMPORT_SOURCES),
  };
}
