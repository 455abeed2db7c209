/*
 * Checks reading, writing and copying of a trip in full. The cases centre on the two sources of
 * the route summary, a nested object or flat keys beside it, then on inputs that must fail, the
 * exact key order of toJson and what a copy shares with its original.
 */
import { describe, expect, it } from 'vitest';
import { ImageUrlsItem, PostDetailModel, PostUserInfo } from './post_detail_model';
import { RouteDetail } from './route_summary_model';

describe('PostDetailModel.fromJson', () => {
  it('fills every default and builds the route summary from flat keys', () => {
    // userInfo is the one required key, and even an empty object satisfies it; routeCover is left
    // out to show its default in the flat form.
    const model = PostDetailModel.fromJson({ userInfo: {}, routeId: 7, routeName: '西湖环线' });
    expect(model).toEqual(
      new PostDetailModel({
        userInfo: new PostUserInfo(),
        routeDetail: new RouteDetail({
          id: 7,
          routeName: '西湖环线',
          routeCover: '',
          originLat: 0,
          originLng: 0,
          deleted: false,
        }),
      }),
    );
    expect(model.userInfo).toEqual({
      id: 0,
      avatarUrl: '',
      nickname: '',
      follow: false,
      like: false,
      favorite: false,
    });
    // With neither form given, the flat defaults (id 0 and empty texts) must equal
    // RouteDetail.empty().
    expect(PostDetailModel.fromJson({ userInfo: {} }).routeDetail).toEqual(RouteDetail.empty());
  });

  it('prefers "routeDetail" and then ignores the flat keys, whatever their kind', () => {
    // routeId 'x' would fail the integer check if it were read, so a successful parse proves that
    // the flat keys were skipped.
    const model = PostDetailModel.fromJson({
      userInfo: {},
      routeId: 'x',
      routeDetail: { id: 3, routeName: '山路', originLat: 31, deleted: true },
    });
    expect(model.routeDetail.toJson()).toEqual({
      id: 3,
      routeName: '山路',
      routeCover: '',
      originLat: 31,
      originLng: 0,
      deleted: true,
    });
  });

  it.each([
    ['no author', {}],
    ['an author that is not an object', { userInfo: 'x' }],
    ['a flat route id that is a text', { userInfo: {}, routeId: '7' }],
    ['an image item that is a text', { userInfo: {}, imageUrls: ['posts/a.jpg'] }],
    ['a tag with a numeric name', { userInfo: {}, tags: [{ id: 1, tagName: 2 }] }],
    ['a latitude that is a text', { userInfo: {}, routeDetail: { originLat: '31' } }],
    ['a title that is a number', { userInfo: {}, title: 5 }],
  ])('fails on %s', (_name, json) => {
    expect(() => PostDetailModel.fromJson(json)).toThrow();
  });

  it('reads back its own toJson, with keys in order', () => {
    // The id is 2^53 + 1, which a plain number would round to 9007199254740992; as a bigint it
    // must come through both directions unchanged.
    const model = PostDetailModel.fromJson({
      id: 9007199254740993n,
      title: '雨后黄山',
      userInfo: { id: 2, nickname: '山客', like: true },
      tags: [{ id: 1, tagName: '登山' }],
      imageUrls: [{ imageUrl: 'posts/h.jpg', orderNum: 1 }],
      routeDetail: { id: 5, routeName: '西海大峡谷' },
    });
    const json = model.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'content',
      'country',
      'city',
      'ipLocation',
      'userInfo',
      'commentsCount',
      'likesCount',
      'favouritesCount',
      'tags',
      'imageUrls',
      'updatedTime',
      'createdTime',
      'routeDetail',
    ]);
    expect(json.imageUrls).toEqual([{ imageUrl: 'posts/h.jpg', uploadedTime: '', orderNum: 1 }]);
    expect(PostDetailModel.fromJson(json)).toEqual(model);
  });

  it('copyWith shares the author with the original', () => {
    const model = PostDetailModel.fromJson({ userInfo: { id: 2 } });
    const copy = model.copyWith();
    expect(copy).not.toBe(model);
    // Writing through the copy and reading through the original shows that both hold one author
    // object, so a like toggled on either is seen by both.
    copy.userInfo.like = true;
    expect(model.userInfo.like).toBe(true);
    expect(copy.routeDetail).toBe(model.routeDetail);
  });

  it('ImageUrlsItem defaults in the constructor and in fromJson', () => {
    expect(ImageUrlsItem.fromJson({})).toEqual(new ImageUrlsItem());
    expect(new ImageUrlsItem().toJson()).toEqual({ imageUrl: '', uploadedTime: '', orderNum: 0 });
  });
});
