/*
 * Pins how comments, their replies and their users are read from JSON, copied and written back.
 * Cases feed a small object to `fromJson` and check the defaults filled in, the failure raised or
 * the text built. A reply's text is put together while it is read, from the locale set at that
 * moment, so the locale is state the cases share. The write cases compare the display form of
 * `toJson` with the form of `toSourceJson`, which reads back to an equal model.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLocale } from '../../../core/framework/translations';
import { CommentModel, CommentUserInfo, SubCommentModel } from './comment_model';

const user = { id: 7, avatarUrl: 'a/7.png', nickname: '小鹿' };

// The locale outlives a single case: without this reset, the en_US row below would leave "reply"
// as the prefix for later cases that expect "回复".
afterEach(() => setLocale('zh_CN'));

describe('CommentModel.fromJson', () => {
  it('gives defaults for every missing key', () => {
    const c = CommentModel.fromJson({});
    expect(c).toEqual(
      new CommentModel({ id: 0, userInfo: CommentUserInfo.empty(), childrenList: [], isHighlighted: false }),
    );
    // `toEqual` compares fields and ignores classes, so a plain object can be matched against the
    // CommentUserInfo instance.
    expect(c.userInfo).toEqual({ id: 0, avatarUrl: '', nickname: '' });
    expect(c.childrenList).toEqual([]);
  });

  it.each([
    ['missing', {}, 0],
    ['null', { childrenList: null }, 0],
    ['empty', { childrenList: [] }, 0],
    ['two replies', { childrenList: [{ id: 1 }, { id: 2 }] }, 2],
  ])('childrenList %s gives %i replies', (_, json, n) => {
    expect(CommentModel.fromJson(json).childrenList).toHaveLength(n);
  });

  // The null entry passes through the nullish reply schema instead of being dropped, so two
  // entries stay two replies and no index shifts.
  it('reads a null reply as the empty reply, in place', () => {
    const c = CommentModel.fromJson({ childrenList: [{ id: 3, content: 'x' }, null] });
    expect(c.childrenList[0].id).toBe(3);
    expect(c.childrenList[1]).toEqual(SubCommentModel.empty());
  });

  it('reads an empty userInfo object as the empty user', () => {
    expect(CommentModel.fromJson({ userInfo: {} }).userInfo).toEqual(CommentUserInfo.empty());
  });

  // Defaults cover absent values, not values of the wrong type: one bad field, even inside the
  // nested user, fails the whole comment.
  it.each([
    ['childrenList as an object', { childrenList: {} }],
    ['a reply that is a text', { childrenList: ['hi'] }],
    ['id as a text', { id: '1' }],
    ['id as a real', { id: 1.5 }],
    ['content as a number', { content: 3 }],
    ['isHighlighted as a number', { isHighlighted: 1 }],
    ['userInfo as a text', { userInfo: 'u' }],
    ['userInfo.id as a text', { userInfo: { id: '7' } }],
    ['subCommentSize as a text', { subCommentSize: '2' }],
  ])('fails on %s', (_, json) => {
    expect(() => CommentModel.fromJson(json)).toThrow(/CommentModel/);
  });

  it('keeps integers beyond 2^53 exact', () => {
    // 2^53 + 1 has no exact `number` form and would round to 9007199254740992, so the id has to
    // stay a bigint down to the nested user.
    const big = 9007199254740993n;
    expect(CommentModel.fromJson({ id: big, userInfo: { id: big } }).userInfo.id).toBe(big);
  });

  it('copyWith shares the reply list and the user', () => {
    const c = CommentModel.fromJson({ id: 1, userInfo: user, childrenList: [{ id: 2 }] });
    const copy = c.copyWith();
    expect(copy).not.toBe(c);
    expect(copy).toEqual(c);
    // `toBe` checks identity: replies pushed into the copy's list also appear in the original.
    expect(copy.childrenList).toBe(c.childrenList);
    expect(copy.userInfo).toBe(c.userInfo);
  });

  it('writes its keys in order, each reply as its own object', () => {
    const c = CommentModel.fromJson({ id: 1, userInfo: user, childrenList: [{ id: 2 }] });
    const json = c.toJson();
    // Comparing arrays makes the order count; here childrenList comes before subCommentSize,
    // unlike the order of the class fields.
    expect(Object.keys(json)).toEqual([
      'id',
      'postId',
      'postUserId',
      'content',
      'createdTime',
      'userId',
      'userInfo',
      'childrenList',
      'subCommentSize',
      'type',
      'isHighlighted',
    ]);
    expect(json.childrenList).toEqual([c.childrenList[0].toJson()]);
  });
});

describe('SubCommentModel', () => {
  const replyJson = {
    id: 5,
    type: 'REPLY_COMMENT',
    content: '同去',
    toUserInfo: { id: 9, nickname: '阿杰' },
  };

  it('gives the empty reply for no data', () => {
    for (const none of [null, undefined]) {
      const r = SubCommentModel.fromJson(none);
      expect(r).toEqual(SubCommentModel.empty());
      expect(r.content).toBe('');
      expect(r.toUserInfo).toEqual(CommentUserInfo.empty());
    }
  });

  it.each([
    ['a reply to a reply, zh_CN', 'zh_CN', replyJson, '回复 阿杰：同去'],
    ['a reply to a reply, en_US', 'en_US', replyJson, 'reply 阿杰：同去'],
    ['without toUserInfo', 'zh_CN', { type: 'REPLY_COMMENT', content: 'C' }, '回复 ：C'],
    ['another type', 'zh_CN', { type: 'SUB_COMMENT', content: 'C', toUserInfo: { nickname: 'N' } }, 'C'],
    ['no type', 'zh_CN', { content: 'C', toUserInfo: { nickname: 'N' } }, 'C'],
  ])('content of %s', (_, locale, json, content) => {
    // Must run before `fromJson`, because the constructor fixes the prefix and a later locale
    // change does not alter `content`. Without toUserInfo the nickname is empty, which leaves "回复
    // ：C" with its space.
    setLocale(locale);
    expect(SubCommentModel.fromJson(json).content).toBe(content);
  });

  it('writes the prefixed content in toJson and the sent content in toSourceJson', () => {
    const r = SubCommentModel.fromJson(replyJson);
    expect(r.toJson().content).toBe('回复 阿杰：同去');
    expect(r.toSourceJson().content).toBe('同去');
    expect(Object.keys(r.toJson())).toEqual([
      'id',
      'commentId',
      'content',
      'postId',
      'postUserId',
      'createdTime',
      'userInfo',
      'fromUid',
      'toUid',
      'toUserInfo',
      'type',
    ]);
  });

  // Equality covers both `content` and `rawContent`. Reading the `toJson` form instead would
  // prefix twice: "回复 阿杰：回复 阿杰：同去".
  it('reads its source form back without a second prefix', () => {
    const r = SubCommentModel.fromJson(replyJson);
    expect(SubCommentModel.fromJson(r.toSourceJson())).toEqual(r);
    const c = CommentModel.fromJson({ id: 1, userInfo: user, childrenList: [replyJson] });
    expect(CommentModel.fromJson(c.toSourceJson())).toEqual(c);
  });

  it.each([
    ['fromUid as a text', { fromUid: '1' }],
    ['type as a number', { type: 1 }],
    ['toUserInfo as a list', { toUserInfo: [] }],
  ])('fails on %s', (_, json) => {
    expect(() => SubCommentModel.fromJson(json)).toThrow(/SubCommentModel/);
  });
});

describe('CommentUserInfo', () => {
  it('reads none as the empty user and writes its three keys', () => {
    expect(CommentUserInfo.fromJson(null)).toEqual(CommentUserInfo.empty());
    expect(CommentUserInfo.fromJson(user).toJson()).toEqual(user);
  });
});
