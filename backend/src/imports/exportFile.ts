import fs from 'node:fs/promises';
import { ImportFailure } from './failure.ts';
import { isObject } from './http.ts';
import type { SourceRecord } from './mapping.ts';

/**
 * The records of a saved export: a JSON array of records (the portals' JSON export), or one
 * answer of the APIs (`results` of a records page, `events` of OpenAgenda).
 */
export async function readExportFile(file: string, label: string): Promise<SourceRecord[]> {
  let content: string;
  try {
    content = await fs.readFile(file, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new ImportFailure(
      code === 'ENOENT'
        ? `Fichier introuvable : ${file}.`
        : `Lecture impossible du fichier ${file} (${code ?? 'erreur inconnue'}).`,
    );
  }
  let value: unknown;
  try {
    value = JSON.parse(content);
  } catch (error) {
    const detail = error instanceof Error ? error.message : '';
    throw new ImportFailure(`Le fichier ${file} n’est pas un JSON valide (${detail}).`);
  }
  const records = Array.isArray(value)
    ? value
    : isObject(value) && Array.isArray(value.results)
      ? value.results
      : isObject(value) && Array.isArray(value.events)
        ? value.events
        : undefined;
  if (!records) {
    throw new ImportFailure(
      `Le fichier ${file} n’est pas un export de ${label} : un tableau d’enregistrements JSON est attendu.`,
    );
  }
  // A record that is not an object is kept in the count and skipped by the import.
  return records.map((r) => (isObject(r) ? r : {}));
}
