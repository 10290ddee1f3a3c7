import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import recorded from './fixtures/answers.json' with { type: 'json' };
import { recordAnswers, type RecordedAnswer } from './answers.ts';

/** Every leaf of an answer as [path, value], in the order the answer's JSON text holds them. */
function fields(value: unknown, at = ''): [string, unknown][] {
  if (value !== null && typeof value === 'object') {
    const entries = Array.isArray(value)
      ? value.map((item, i) => [String(i), item] as const)
      : Object.entries(value);
    if (entries.length === 0) return [[at, Array.isArray(value) ? [] : {}]];
    return entries.flatMap(([key, item]) => fields(item, `${at}/${key}`));
  }
  return [[at, value]];
}

describe('answers of the API on the generated catalogue', () => {
  it('keep every field, value and order of the recorded answers', async (t) => {
    const before = recorded as RecordedAnswer[];
    const after = await recordAnswers(t);
    assert.deepEqual(
      after.map((a) => a.request),
      before.map((b) => b.request),
    );
    for (const [i, answer] of after.entries()) {
      const old = before[i]!;
      assert.equal(answer.status, old.status, answer.request);
      assert.deepEqual(fields(answer.body), fields(old.body), answer.request);
    }
  });
});
