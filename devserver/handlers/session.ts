// Who a request acts for. Tokens are "vireon-dev-<user id>", so they survive a restart of the stand-in;
// a request without a known token acts as the demo user.
import { DEMO_USER_ID } from '../seed/users';

const TOKEN_PREFIX = 'vireon-dev-';

export function tokenFor(userId: number): string {
  return `${TOKEN_PREFIX}${userId}`;
}

/** The user id named by the request's bearer token, else the demo user. */
export function viewerIdOf(request: Request, known: (id: number) => boolean = () => true): number {
  const header = request.headers.get('authorization') ?? '';
  const match = /^Bearer\s+vireon-dev-(\d+)$/.exec(header.trim());
  const id = match ? Number(match[1]) : Number.NaN;
  return Number.isSafeInteger(id) && known(id) ? id : DEMO_USER_ID;
}
