// Records every endpoint's answers into fixtures/answers.json (see answers.ts). Run it only on
// code whose answers are known good: the answer test compares later code against this record.
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { recordAnswers } from './answers.ts';

const file = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'answers.json');

test('record the answers', async (t) => {
  const answers = await recordAnswers(t);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, `${JSON.stringify(answers, null, 1)}\n`);
  console.log(`${answers.length} réponses enregistrées dans ${file}`);
});
