/*
 * Narrows the shared limited-text editing to the declaration: passes the two limits to the base
 * class and refuses a text that holds $, ¥ or a backslash.
 */
import { LimitedTextController, type LimitedTextDeps } from './limited_text_controller';

export const DECLARATION_MAX_LENGTH = 100;
export const DECLARATION_MAX_LINES = 5;
const DECLARATION_REFUSED = /[$¥\\]/;

/** Whether a declaration may be saved; the empty one clears it. */
export function isValidDeclaration(text: string): boolean {
  // The pattern has no g flag, so test() keeps no position between calls; "" matches nothing and
  // passes.
  return !DECLARATION_REFUSED.test(text);
}

export class UserTipController extends LimitedTextController {
  constructor(args: unknown, deps: LimitedTextDeps = {}) {
    super(DECLARATION_MAX_LENGTH, DECLARATION_MAX_LINES, args, deps);
  }

  protected refusal(text: string): string | null {
    return isValidDeclaration(text) ? null : 'tip_info';
  }
}
