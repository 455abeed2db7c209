import { DateTimeExtension } from '../../../../core/utils/extensions';
import { parseDateTime } from '../../../../core/utils/tool_util';
import { REPLY_COMMENT } from '../../../data/models/comment_model';

export const COMMENT_DATE_PATTERN = 'yyyy年MM月dd日 HH:mm';

/** A comment's time as written by the server ("yyyy-MM-dd HH:mm:ss", "T" or blank), or "--". */
export function commentDate(createdTime: string): string {
  const date = parseDateTime(createdTime);
  return date ? DateTimeExtension.format(date, COMMENT_DATE_PATTERN) : '--';
}

/** The parts of a reply to a reply: "<reply> " prefix, the answered nickname, "：", the text. */
export interface ReplySplit {
  prefix: string;
  nickname: string;
  rest: string;
}

/**
 * Splits the content of a reply to a reply at its first "：" after the current language's reply
 * prefix; null when it shows as one plain text.
 */
export function splitReply(content: string, type: string, replyWord: string): ReplySplit | null {
  if (type !== REPLY_COMMENT) return null;
  const colon = content.indexOf('\uff1a');
  if (colon < 0) return null;
  const prefix = `${replyWord} `;
  if (prefix.length >= content.length || colon < prefix.length) return null;
  return {
    prefix: content.slice(0, prefix.length),
    nickname: content.slice(prefix.length, colon),
    rest: content.slice(colon + 1),
  };
}
