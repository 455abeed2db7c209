import type { JsonInt } from '../../../../core/utils/json_reader';
import { log } from '../../../../platform/log';
import { Trip } from '../../../data/models/trip';

/** What a trip page reads from its arguments and route parameters. */
export interface PostDetailArguments {
  /** The trip id as decimal text ("0" when none was given). */
  postId: string;
  fromUser: boolean;
  anchorCommentId: JsonInt;
  anchorSubCommentId: JsonInt;
  scrollToComment: boolean;
  preloadData: Trip | null;
  /** The "postId" route parameter gave the id: the page removes it. */
  usedParameter: boolean;
}

const DECIMAL = /^\d+$/;

class ArgumentError extends Error {}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An id given as an integer or as decimal text; anything else is of the wrong kind. */
function idText(key: string, value: unknown): string {
  if (typeof value === 'bigint' && value >= 0n) return String(value);
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  if (typeof value === 'string' && DECIMAL.test(value.trim())) return BigInt(value.trim()).toString();
  throw new ArgumentError(`"${key}" is not an id: ${String(value)}`);
}

function integer(key: string, value: unknown): JsonInt {
  if (typeof value === 'bigint' && value >= 0n) return value;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  throw new ArgumentError(`"${key}" is not an integer: ${String(value)}`);
}

function bool(key: string, value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  throw new ArgumentError(`"${key}" is not a bool: ${String(value)}`);
}

function trip(key: string, value: unknown): Trip {
  if (value instanceof Trip) return value;
  throw new ArgumentError(`"${key}" is not a trip`);
}

function logError(error: unknown): void {
  log.info('Arguments parsing error: ', error);
}

/**
 * Reads each key on its own: a missing key keeps its default, one of the wrong kind is skipped with
 * "Arguments parsing error: " printed, and the other keys are still read. Without an id other than 0,
 * a decimal "postId" route parameter gives it.
 */
export function readPostDetailArguments(
  args: unknown,
  parameters: Readonly<Record<string, string>>,
): PostDetailArguments {
  const out: PostDetailArguments = {
    postId: '0',
    fromUser: false,
    anchorCommentId: 0,
    anchorSubCommentId: 0,
    scrollToComment: false,
    preloadData: null,
    usedParameter: false,
  };
  let map: Record<string, unknown> = {};
  if (isMap(args)) map = args;
  else if (args != null) logError(new ArgumentError('the arguments are not a map'));

  const read = <V>(key: string, parse: (key: string, value: unknown) => V, take: (value: V) => void) => {
    const value = map[key];
    if (value === undefined || value === null) return;
    try {
      take(parse(key, value));
    } catch (error) {
      logError(error);
    }
  };

  let id: string | undefined;
  read('id', idText, (v) => {
    id = v;
  });
  if (id === undefined) read('postId', idText, (v) => (id = v));
  if (id !== undefined) out.postId = id;
  read('fromUser', bool, (v) => (out.fromUser = v));
  let hasAnchor = false;
  read('commentId', integer, (v) => {
    out.anchorCommentId = v;
    hasAnchor = true;
  });
  if (hasAnchor) {
    read('subCommentId', integer, (v) => (out.anchorSubCommentId = v));
    read('scrollToComment', bool, (v) => (out.scrollToComment = v));
  }
  read('preloadData', trip, (v) => (out.preloadData = v));

  if (out.postId === '0') {
    const parameter = parameters.postId?.trim() ?? '';
    if (parameter !== '') {
      out.usedParameter = true;
      if (DECIMAL.test(parameter)) out.postId = BigInt(parameter).toString();
      else logError(new ArgumentError(`the "postId" parameter is not an id: ${parameter}`));
    }
  }
  return out;
}
