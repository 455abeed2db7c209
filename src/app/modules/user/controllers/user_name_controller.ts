import { hasInvisibleControl, hasLoneSurrogate } from '../../../../core/utils/text_safety';
import { LimitedTextController, type LimitedTextDeps } from './limited_text_controller';

export const NICKNAME_MAX_LENGTH = 16;
export const NICKNAME_MIN_LENGTH = 2;

/** The marks a nickname may not hold: one character class, each mark escaped where it must be. */
export const NICKNAME_REFUSED =
  /[!?,.;:【】《[\]()》〈〉『』「」+\-×÷=≠≈≡≤≥@#$%&*{}<>|/\\^~_·、｜—。，！：¥；’（）～'"“”‘？]/;

/**
 * Whether a nickname may be saved: 2 units or more, none of the refused marks, no control character
 * or bidirectional override (which would turn how the name reads around) and no half of an emoji.
 */
export function isValidNickname(text: string): boolean {
  return (
    text.length >= NICKNAME_MIN_LENGTH &&
    !NICKNAME_REFUSED.test(text) &&
    !hasInvisibleControl(text) &&
    !hasLoneSurrogate(text)
  );
}

export class UserNameController extends LimitedTextController {
  constructor(args: unknown, deps: LimitedTextDeps = {}) {
    super(NICKNAME_MAX_LENGTH, -1, args, deps);
  }

  protected refusal(text: string): string | null {
    return isValidNickname(text) ? null : 'name_info';
  }
}
