import type { WechatResponse } from './definitions';

type AuthResponse = Extract<WechatResponse, { type: 'auth' }>;

/** A fresh, unguessable state for one authorisation request. */
export function newAuthState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Reads an authorisation answer against the state of the request awaiting it. An answer carrying
 * that state uses it up (`usedUp`), so a second answer with it is refused. `code` is the code to act
 * on: only an approved answer with a code and the pending state has one.
 */
export function readAuthAnswer(
  response: AuthResponse,
  pendingState: string | null,
): { usedUp: boolean; code: string | null } {
  const usedUp = pendingState !== null && response.state === pendingState;
  const approved = response.errCode === 0 && Boolean(response.code);
  return { usedUp, code: usedUp && approved ? (response.code as string) : null };
}
