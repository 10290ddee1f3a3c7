import type { TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { seedCatalogue } from '../src/catalogue/seed/index.ts';
import { PASSWORD, startProviders } from './accountsSupport.ts';
import { build } from './helper.ts';

// Every JSON endpoint's answer on the generated catalogue, at a fixed clock, so that answers
// taken before and after a change of the answer schemas can be compared field by field.
// `npx tsx test/writeAnswers.ts` (from backend/) records them into fixtures/answers.json.

/** The clock of the recorded answers: the catalogue is generated around it. */
export const ANSWERS_NOW = Date.UTC(2025, 5, 2, 8, 0, 0);

export type RecordedAnswer = { request: string; status: number; body: unknown };

const shape = (text: string) => `<${text.length} caractères>`;

/** Tokens are random: they are recorded by their shape only. */
function masked(body: unknown): unknown {
  if (body && typeof body === 'object' && !Array.isArray(body) && 'token' in body) {
    const { token, deviceToken } = body as { token: unknown; deviceToken?: unknown };
    return {
      ...body,
      token: typeof token === 'string' ? shape(token) : token,
      ...(typeof deviceToken === 'string'
        ? // Its account is kept; its random part, time and signature by their shape.
          {
            deviceToken: deviceToken
              .split('.')
              .map((part, i) =>
                i === 3 ? '<horodatage>' : i === 2 || i === 4 ? shape(part) : part,
              )
              .join('.'),
          }
        : {}),
    };
  }
  return body;
}

export async function recordAnswers(t: TestContext): Promise<RecordedAnswer[]> {
  const realNow = Date.now;
  Date.now = () => ANSWERS_NOW;
  t.after(() => {
    Date.now = realNow;
  });

  const providers = await startProviders(t);
  const app: FastifyInstance = await build(t, {
    ...providers.env,
    PUBLIC_URL: 'https://velmo.example',
  });
  await seedCatalogue(app.db, { now: new Date(ANSWERS_NOW) });

  const answers: RecordedAnswer[] = [];
  let token = '';
  const ask = async (method: 'GET' | 'POST' | 'PUT', url: string, body?: object) => {
    const res = await app.inject({
      method,
      url: `/api${url}`,
      ...(body ? { payload: body } : {}),
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    const parsed: unknown = res.body ? res.json() : null;
    answers.push({ request: `${method} ${url}`, status: res.statusCode, body: masked(parsed) });
    return parsed as Record<string, unknown>;
  };

  const firstPage = (await ask('GET', '/events?limit=5')) as { items: { id: string }[] };
  const laterPage = (await ask('GET', '/events?limit=5&page=40')) as typeof firstPage;
  await ask('GET', '/events?q=salon%20num&limit=5');
  await ask('GET', '/events?lat=48.857&lng=2.352&radius=30&sort=distance&limit=5');
  await ask('GET', '/events?lat=45.764&lng=4.836&limit=5');
  await ask('GET', '/events?category=salons&free=true&limit=5');
  await ask('GET', '/events?from=2025-06-06T00:00:00.000Z&to=2025-06-08T23:59:59.999Z&sort=end');
  await ask('GET', '/events?city=Lyon&theme=numerique&limit=5');
  await ask('GET', '/events?page=100000');
  for (const { id } of [...firstPage.items, ...laterPage.items]) {
    await ask('GET', `/events/${encodeURIComponent(id)}`);
  }
  await ask('GET', '/events/inconnu');
  await ask('GET', '/categories');
  await ask('GET', '/categories?city=Paris&free=true');
  await ask('GET', '/themes');
  await ask('GET', '/themes?category=conferences');
  await ask('GET', '/highlights');
  await ask('GET', '/cities');
  await ask('GET', '/cities/nearest?lat=48.85&lng=2.35');
  await ask('GET', '/cities/nearest?lat=0&lng=0');
  await ask('GET', '/events?lat=91&lng=2');

  await ask('GET', '/auth/providers');
  const email = 'lea.martin@example.fr';
  const signedUp = await ask('POST', '/auth/register', { email, password: PASSWORD, name: 'Léa' });
  token = String(signedUp.token);
  await ask('POST', '/auth/login', { email, password: PASSWORD });
  await ask('GET', '/me');
  const [first, second, third] = firstPage.items;
  await ask('PUT', `/me/favorites/${encodeURIComponent(first!.id)}`);
  await ask('GET', '/me/favorites');
  await ask('POST', '/me/favorites/sync', { ids: [second!.id, 'inconnu', third!.id] });
  await ask('POST', '/auth/forgot-password', { email });
  await ask('POST', '/auth/register', { email: 'a@b', password: PASSWORD });
  token = '';
  // Identity tokens are checked against the real clock.
  Date.now = realNow;
  // Linking a Google identity to the account answers with a notice.
  const idToken = await providers.google.token({
    sub: 'google-lea',
    email,
    email_verified: true,
    name: 'Léa Martin',
  });
  const linked = await ask('POST', '/auth/google', { idToken });
  token = String(linked.token);
  await ask('GET', '/me');
  return answers;
}
