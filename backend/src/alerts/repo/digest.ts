import type { Database } from '../../db/database.ts';
import { dialectOf } from '../../db/dialect.ts';
import type { DigestRunsTable } from '../../db/tables/alerts.ts';

// The weekly digest's runs and the events each one announces.

export type DigestRun = Omit<DigestRunsTable, 'finished_at'> & { finished_at: number | null };

export async function digestRun(db: Database, period: string): Promise<DigestRun | undefined> {
  return db.selectFrom('digest_runs').selectAll().where('period', '=', period).executeTakeFirst();
}

/** The run before `period`, whose window the next one continues. */
export async function previousDigestRun(
  db: Database,
  period: string,
): Promise<DigestRun | undefined> {
  return db
    .selectFrom('digest_runs')
    .selectAll()
    .where('period', '<', period)
    .orderBy('period', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** Opens the run of a period, or gives the one opened already (by another instance too). */
export async function openDigestRun(db: Database, run: DigestRun): Promise<DigestRun> {
  await db
    .insertInto('digest_runs')
    .values(run)
    .onConflict((oc) => oc.column('period').doNothing())
    .execute();
  return (await digestRun(db, run.period))!;
}

export async function finishDigestRun(db: Database, period: string, now = Date.now()) {
  await db
    .updateTable('digest_runs')
    .set({ finished_at: now })
    .where('period', '=', period)
    .execute();
}

export type ArrivedEvent = {
  id: string;
  title: string;
  category: string;
  city: string | null;
  start_at: number;
  end_at: number;
  themes: string[];
};

/** Most events one digest considers: a week of imports is far below it. */
const MAX_ARRIVALS = 20_000;

/**
 * Events that entered the catalogue in (start, end], still to come at `end`, neither cancelled
 * nor withdrawn by their source, soonest first, with their themes.
 */
export async function arrivedEvents(
  db: Database,
  window: { start: number; end: number },
): Promise<ArrivedEvent[]> {
  const rows = await db
    .selectFrom('events as e')
    .select(['e.id', 'e.title', 'e.category', 'e.city', 'e.start_at', 'e.end_at'])
    .where('e.added_at', '>', window.start)
    .where('e.added_at', '<=', window.end)
    .where('e.end_at', '>=', window.end)
    .where((eb) => eb.or([eb('e.status', 'is', null), eb('e.status', '!=', 'cancelled')]))
    .where(dialectOf(db).stillListed('e'))
    .orderBy('e.start_at')
    .orderBy('e.id')
    .limit(MAX_ARRIVALS)
    .execute();
  const themes = new Map<string, string[]>();
  for (let i = 0; i < rows.length; i += 500) {
    const ids = rows.slice(i, i + 500).map((r) => r.id);
    const links = await db
      .selectFrom('event_themes')
      .select(['event_id', 'theme'])
      .where('event_id', 'in', ids)
      .execute();
    for (const link of links) {
      themes.set(link.event_id, [...(themes.get(link.event_id) ?? []), link.theme]);
    }
  }
  return rows.map((r) => ({ ...r, themes: themes.get(r.id) ?? [] }));
}

/** Labels of every theme and format, for the digest's headings. */
export async function labels(db: Database) {
  const [themes, categories] = await Promise.all([
    db.selectFrom('themes').select(['slug', 'label']).execute(),
    db.selectFrom('categories').select(['slug', 'label']).execute(),
  ]);
  return {
    theme: new Map(themes.map((t) => [t.slug, t.label])),
    category: new Map(categories.map((c) => [c.slug, c.label])),
  };
}
