import {
  AuthResult,
  CalendarFeed,
  Category,
  City,
  EmailSettings,
  EventDetail,
  EventMap,
  EventPage,
  EventSummary,
  Follow,
  MapStyle,
  NearestCity,
  PasswordResetTicket,
  Providers,
  SavedEvents,
  Suggestion,
  Theme,
  User,
} from '@velmo/contracts';
import { Type, type TSchema } from 'typebox';
import { Compile } from 'typebox/compile';

// Development only (see answerGuard.ts): each call's answer checked against the schema the
// backend serialises it with. A call whose answer the app does not read is listed as null.

/** The objects of calls whose answers are checked: `api`, `authApi` and `mapApi`. */
export type AnswerGroup = 'api' | 'authApi' | 'mapApi';

const ANSWERS: Record<AnswerGroup, Record<string, TSchema | null>> = {
  api: {
    categories: Type.Array(Category),
    themes: Type.Array(Theme),
    highlights: Type.Array(EventSummary),
    cities: Type.Array(City),
    nearestCity: NearestCity,
    events: EventPage,
    event: EventDetail,
    savedEvents: SavedEvents,
    suggest: Type.Array(Suggestion),
  },
  authApi: {
    register: AuthResult,
    login: AuthResult,
    forgotPassword: PasswordResetTicket,
    resetPassword: AuthResult,
    me: User,
    verifyEmail: null,
    resendVerification: null,
    providers: Providers,
    socialSignIn: AuthResult,
    logout: null,
    logoutAll: null,
    deleteAccount: null,
    favorites: Type.Array(EventSummary),
    syncFavorites: Type.Array(EventSummary),
    addFavorite: null,
    removeFavorite: null,
    follows: Type.Array(Follow),
    follow: Type.Array(Follow),
    unfollow: Type.Array(Follow),
    emailSettings: EmailSettings,
    updateEmailSettings: EmailSettings,
    calendarFeed: CalendarFeed,
    renewCalendarFeed: CalendarFeed,
  },
  mapApi: { eventMap: EventMap, mapStyle: MapStyle },
};

/** The answer that breaks its schema: the call, the first failing path, and the record there. */
export class AnswerDrift extends Error {
  constructor(
    readonly call: string,
    readonly path: string,
    readonly record: unknown,
    problem: string,
  ) {
    const shown = JSON.stringify(record) ?? String(record);
    super(
      `Réponse hors contrat de ${call} : ${path || '/'} ${problem}. Enregistrement : ${
        shown.length > 600 ? `${shown.slice(0, 600)}…` : shown
      }`,
    );
    this.name = 'AnswerDrift';
  }
}

/** The record a failure is about: the one holding the failing field, or missing one. */
function recordAt(answer: unknown, pointer: string, missingField: boolean): unknown {
  const steps = pointer.split('/').slice(1, missingField ? undefined : -1);
  let node = answer;
  for (const step of steps) {
    if (typeof node !== 'object' || node === null) break;
    node = (node as Record<string, unknown>)[step.replace(/~1/g, '/').replace(/~0/g, '~')];
  }
  return node;
}

function checker(call: string, schema: TSchema) {
  let validator: ReturnType<typeof Compile<TSchema>> | undefined;
  return (answer: unknown) => {
    validator ??= Compile(schema);
    if (validator.Check(answer)) return;
    const [first] = validator.Errors(answer);
    const path = first?.instancePath ?? '';
    throw new AnswerDrift(
      call,
      path,
      recordAt(answer, path, first?.keyword === 'required'),
      first?.message ?? 'ne suit pas le contrat',
    );
  };
}

/** The calls of a group, each checking its answer; a call the table does not list is refused. */
export function checkAnswers<T extends Record<string, (...args: never[]) => Promise<unknown>>>(
  group: AnswerGroup,
  calls: T,
): T {
  const table = ANSWERS[group];
  const checked: Record<string, (...args: never[]) => Promise<unknown>> = {};
  for (const [name, call] of Object.entries(calls)) {
    const schema = table[name];
    if (schema === undefined) {
      throw new Error(`${group}.${name} : aucun schéma de réponse dans answerChecks.ts.`);
    }
    if (schema === null) {
      checked[name] = call;
      continue;
    }
    const check = checker(`${group}.${name}`, schema);
    checked[name] = async (...args) => {
      const answer = await call(...args);
      check(answer);
      return answer;
    };
  }
  return checked as T;
}
