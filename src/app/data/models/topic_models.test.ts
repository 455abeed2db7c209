/*
 * Checks which members each topic-related model insists on and which it fills in. The same image
 * data is run through two models to show the difference: the upload result refuses a missing key,
 * while the topic image gives it a default. Other cases cover refused types, copying and the
 * written key order.
 */
import { describe, expect, it } from 'vitest';
import { Activity } from './activity';
import { CityModel } from './city_model';
import { ImageUrlModel, TopicContentModel } from './topic_content_model';
import { TopicModel } from './topic_model';
import { UploadResponse } from './upload_response';

describe('TopicModel', () => {
  it('reads a topic with only id and name, writing the rest as null', () => {
    const topic = TopicModel.fromJson({ id: 1, topicName: '春日赏花' });
    // Null and undefined are different to toEqual, so this also proves that the missing members
    // are held as null and not as undefined.
    expect(topic.toJson()).toEqual({
      id: 1,
      topicName: '春日赏花',
      startDate: null,
      endDate: null,
      isActive: null,
      description: null,
      totalPostCounts: null,
      totalViews: null,
      deleted: null,
    });
  });

  // The last two rows give a valid id and name, so the failure can only come from the optional
  // member. There is no conversion between types: 1 is not taken for true.
  it.each([
    ['no name', { id: 1 }],
    ['views as a text', { id: 1, topicName: 'a', totalViews: '12' }],
    ['an active flag as a number', { id: 1, topicName: 'a', isActive: 1 }],
  ])('fails with %s', (_name, json) => {
    expect(() => TopicModel.fromJson(json)).toThrow();
  });
});

describe('TopicContentModel', () => {
  it('reads defaults, keeps a missing route as none, and defaults each image member', () => {
    const content = TopicContentModel.fromJson({ id: 5, imageUrls: [{ imageUrl: 'topics/1.jpg' }] });
    expect(content.routeId).toBeNull();
    expect(content.published).toBe(false);
    expect(content.title).toBe('');
    // The expected image is built by the constructor and the actual one by the schema, so the two
    // sets of image defaults must agree for this to pass.
    expect(content.imageUrls).toEqual([new ImageUrlModel({ imageUrl: 'topics/1.jpg' })]);
    expect(content.imageUrls[0]!.fileSize).toBe(0);
    expect(TopicContentModel.fromJson({}).imageUrls).toEqual([]);
    // The first read has already filled in the defaults, so writing and reading again must change
    // nothing.
    expect(TopicContentModel.fromJson(content.toJson())).toEqual(content);
  });

  it.each([
    ['images that are texts', { imageUrls: ['topics/1.jpg'] }],
    ['a route id that is a real', { routeId: 1.5 }],
    ['a published flag as a text', { published: 'true' }],
  ])('fails with %s', (_name, json) => {
    expect(() => TopicContentModel.fromJson(json)).toThrow();
  });
});

describe('UploadResponse and Activity', () => {
  const upload = {
    imageUrl: 'posts/u/1.jpg',
    fileType: 'jpg',
    fileSize: 2048,
    uploadedTime: '2025-04-01',
    orderNum: 0,
  };

  it('needs every upload key, unlike a topic image', () => {
    // Destructuring is used to drop one key: orderNum goes into the unused _ and the rest keeps
    // the other four.
    const { orderNum: _, ...withoutOrder } = upload;
    expect(() => UploadResponse.fromJson(withoutOrder)).toThrow(/orderNum/);
    expect(ImageUrlModel.fromJson(withoutOrder).orderNum).toBe(0);
  });

  it('copyWith changes only the order number; toJson keys in order', () => {
    const copy = UploadResponse.fromJson(upload).copyWith({ orderNum: 3 });
    // The upload is spread first and orderNum after it, so the expected value differs from the
    // input only in that member, 0 against 3.
    expect(copy.toJson()).toEqual({ ...upload, orderNum: 3 });
    expect(Object.keys(copy.toJson())).toEqual([
      'imageUrl',
      'fileType',
      'fileSize',
      'uploadedTime',
      'orderNum',
    ]);
  });

  it('needs every activity key', () => {
    const activity = {
      id: 1,
      name: '春游',
      cover: 'a.jpg',
      content: 'https://x',
      sort: 1,
      show: true,
      createdTime: 't',
    };
    expect(Activity.fromJson(activity).toJson()).toEqual(activity);
    // A key that is present but undefined counts as missing, and the error must name it.
    expect(() => Activity.fromJson({ ...activity, show: undefined })).toThrow(/show/);
  });
});

describe('CityModel', () => {
  it('starts with an empty index and pinyin and no header', () => {
    expect(new CityModel({ name: '杭州', country: '中国' }).toJson()).toEqual({
      name: '杭州',
      country: '中国',
      tagIndex: '',
      namePinyin: '',
      isShowSuspension: false,
    });
  });
});
