/*
 * Checks how the message centre's models read and write JSON: which missing values become
 * defaults, which make the read fail, and in what key order toJson writes. The summary and system
 * notice tests share one full notice, while the comment and like notices use their own inputs. Key
 * order is checked through Object.keys, since toEqual ignores it.
 */
import { describe, expect, it } from 'vitest';
import { CommentUserInfo } from './comment_model';
import { LikeMessage } from './like_message';
import { MessageModel } from './message_model';
import { PostMessage } from './post_message';
import { SystemModel } from './system_model';

/**
 * Holds all seven notice members, and the order of its keys is itself an expected value in the
 * round-trip test. A key added here also adds a case to the missing-key test, which is generated
 * from it.
 */
const notice = {
  id: 3,
  message: '你的动态已通过审核',
  isRead: false,
  createdTime: '2025-04-01 10:00:00',
  notificationType: 'AUDIT',
  subjectType: 'POST',
  subjectId: 12,
};

describe('MessageModel.fromJson', () => {
  it('gives four zero counts and the empty notice for no summary', () => {
    // Both null and undefined count as no summary, since the outer schema is nullish.
    for (const none of [null, undefined]) {
      const m = MessageModel.fromJson(none);
      expect([m.like, m.follow, m.comment, m.check]).toEqual([0, 0, 0, 0]);
      expect(m.first).toEqual(SystemModel.empty());
    }
  });

  it('reads the counts and the latest notice', () => {
    const m = MessageModel.fromJson({ like: 1, follow: 2, comment: 3, check: 4, first: notice });
    expect([m.like, m.follow, m.comment, m.check]).toEqual([1, 2, 3, 4]);
    expect(m.first.toJson()).toEqual(notice);
    expect(Object.keys(m.toJson())).toEqual(['like', 'follow', 'comment', 'check', 'first']);
  });

  it('reads a missing latest notice as the empty one', () => {
    expect(MessageModel.fromJson({ like: 0, follow: 0, comment: 0, check: 0 }).first).toEqual(
      SystemModel.empty(),
    );
  });

  // A summary that is present gets no leniency: a count may be neither missing nor a text, and a
  // nested notice with only an id fails the whole summary.
  it.each([
    ['without "check"', { like: 0, follow: 0, comment: 0 }],
    ['with a text count', { like: '1', follow: 0, comment: 0, check: 0 }],
    ['with an incomplete notice', { like: 0, follow: 0, comment: 0, check: 0, first: { id: 1 } }],
    ['as a list', []],
  ])('fails %s', (_, json) => {
    expect(() => MessageModel.fromJson(json)).toThrow(/MessageModel/);
  });
});

describe('SystemModel.fromJson', () => {
  it('round-trips a full notice in member order', () => {
    const s = SystemModel.fromJson(notice);
    expect(Object.keys(s.toJson())).toEqual(Object.keys(notice));
    expect(s.toJson()).toEqual(notice);
  });

  it.each(Object.keys(notice))('fails without "%s"', (key) => {
    // Deleting from a copy keeps the shared notice whole for the cases that follow.
    const json: Record<string, unknown> = { ...notice };
    delete json[key];
    expect(() => SystemModel.fromJson(json)).toThrow(/SystemModel/);
  });

  it('fails on a wrongly typed value', () => {
    expect(() => SystemModel.fromJson({ ...notice, isRead: 'no' })).toThrow();
  });
});

describe('PostMessage', () => {
  it('gives defaults and writes rootCommentId last', () => {
    const p = PostMessage.fromJson({});
    expect(p.fromUserInfo).toEqual(CommentUserInfo.empty());
    expect(p.type).toBe('');
    const keys = Object.keys(p.toJson());
    // rootCommentId is declared fourth in the class but written thirteenth, so both ends of the
    // key list are checked.
    expect(keys).toHaveLength(13);
    expect(keys.at(-1)).toBe('rootCommentId');
    expect(keys.slice(0, 3)).toEqual(['id', 'postId', 'postUserId']);
  });

  it.each([
    ['commentId as a text', { commentId: '1' }],
    ['firstMediaUrl as a number', { firstMediaUrl: 1 }],
  ])('fails on %s', (_, json) => {
    expect(() => PostMessage.fromJson(json)).toThrow();
  });
});

describe('LikeMessage', () => {
  const json = {
    id: 1,
    userId: 2,
    avatarUrl: 'a.png',
    nickname: 'N',
    isRead: true,
    createdTime: 't',
    postId: 3,
    firstMediaUrl: 'p.png',
    follow: false,
  };

  it('round-trips in member order', () => {
    expect(LikeMessage.fromJson(json).toJson()).toEqual(json);
    expect(Object.keys(LikeMessage.fromJson(json).toJson())).toEqual(Object.keys(json));
  });

  it('copyWith changes only follow', () => {
    const m = LikeMessage.fromJson(json);
    const copy = m.copyWith({ follow: true });
    // Three checks together: a new object, the other fields carried over, and the original's flag
    // still false.
    expect(copy).not.toBe(m);
    expect(copy.toJson()).toEqual({ ...json, follow: true });
    expect(m.follow).toBe(false);
  });

  it('fails on a follow flag that is not a flag', () => {
    expect(() => LikeMessage.fromJson({ follow: 'true' })).toThrow(/LikeMessage/);
  });
});
