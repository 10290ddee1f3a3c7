// Development builds check every answer of the backend against the contract's schemas
// (answerChecks.ts), so a drift shows at once, in the tests too. Production builds carry
// neither the checks nor the schema library: Metro drops this branch once `__DEV__` is false.

import type { AnswerGroup } from './answerChecks';

type Calls = Record<string, (...args: never[]) => Promise<unknown>>;

export function checkedCalls<T extends Calls>(group: AnswerGroup, calls: T): T {
  if (__DEV__) {
    // A static import would put the checks in every build; a require in this branch does not.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const checks = require('./answerChecks') as typeof import('./answerChecks');
    return checks.checkAnswers(group, calls);
  }
  return calls;
}
