// A stand-in for Google's OpenID Connect user-info endpoint
// (GET /oauth2/v3/userinfo with "Authorization: Bearer <token>").
import { json, startFakeServer, type FakeServer } from './fakeServer';

export interface FakeUserinfo extends FakeServer {
  /** What the endpoint answers for a valid token from now on. */
  answer(info: Record<string, unknown>): void;
}

export async function startFakeUserinfo(validToken = 'fake-google-access-token'): Promise<FakeUserinfo> {
  let info: Record<string, unknown> = { sub: '1', name: 'Google User', email: 'google.user@example.com', email_verified: true };
  const server = await startFakeServer((req) => {
    if (!req.url.startsWith('/oauth2/v3/userinfo')) return json({ error: 'not_found' }, 404);
    if (req.headers.authorization !== `Bearer ${validToken}`) return json({ error: 'invalid_token' }, 401);
    return json(info);
  });
  return {
    ...server,
    answer(next) {
      info = next;
    },
  };
}
