/*
 * Checks what CommonProvider sends and how it reads answers. A table fixes the method, path, query
 * and body of each call; later tests vary the answer's data or make the request fail, always
 * before calling. Version and feedback calls turn failure into null or false, while the short link
 * call rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { failWith, sentRequests } from '../../../../devserver/testing';
import { lastSent, request, type SentRequest, setupProviderTest } from '../../../testing/provider_testing';
import { CommonProvider } from './common_provider';

vi.mock('../../../core/framework/navigator', () => ({
  nav: { offAllNamed: vi.fn(() => Promise.resolve(undefined)) },
}));

const { provider, answerAll } = setupProviderTest((api) => new CommonProvider(api));
const common = () => provider();

/**
 * The calls are wrapped in functions because this table is built while the file loads; the
 * provider is fetched only when a row runs.
 */
const requests: Array<[string, () => Promise<unknown>, SentRequest]> = [
  ['getVersionInfo', () => common().getVersionInfo(), request('GET', '/api/release')],
  [
    'submitFeedback',
    () => common().submitFeedback('地图偶尔卡顿'),
    request('POST', '/api/feedback/save', '', { content: '地图偶尔卡顿', category: '1', title: '无标题' }),
  ],
  [
    'getShortLink',
    () => common().getShortLink(42, 'POST'),
    request('GET', '/api/common/getShortLink', 'id=42&type=POST'),
  ],
];

describe('CommonProvider requests', () => {
  it.each(requests)('%s', async (_name, call, expected) => {
    answerAll(null);
    // With null data getShortLink has no text to return and rejects; that is dropped here because
    // only the request is under test.
    await call().catch(() => undefined);
    expect(await lastSent()).toEqual(expected);
    expect(sentRequests()).toHaveLength(1);
  });
});

describe('CommonProvider results', () => {
  it.each<[string, unknown, unknown]>([
    ['an object', { version: '1.2.0' }, { version: '1.2.0' }],
    ['null', null, null],
    ['a list', [1], null],
    ['a text', '1.2.0', null],
  ])('getVersionInfo with %s', async (_name, data, expected) => {
    answerAll(data);
    expect(await common().getVersionInfo()).toEqual(expected);
  });

  it('getVersionInfo gives none after a failed request and prints a wrong kind', async () => {
    failWith('get', '/api/release', 'network');
    expect(await common().getVersionInfo()).toBeNull();
    // The network failure returned on null data before logging; a text is neither null nor an
    // object, so this call reaches the log line.
    answerAll('x');
    await common().getVersionInfo();
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^获取版本信息失败: /));
  });

  // Null data counts as true only when the request succeeded, so the provider hands on the whole
  // result and not just its data.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['false', false, false],
    ['a success without data', null, true],
    ['a text', 'ok', false],
  ])('submitFeedback with data %s', async (_name, data, expected) => {
    answerAll(data);
    expect(await common().submitFeedback('x')).toBe(expected);
  });

  it('submitFeedback is false after a failed request', async () => {
    failWith('post', '/api/feedback/save', { business: 'YW400', msg: '反馈内容不能为空' });
    expect(await common().submitFeedback('')).toBe(false);
  });

  it('getShortLink gives the link text and fails without one', async () => {
    answerAll({ shortLink: 'http://s/p1' });
    expect(await common().getShortLink(1, 'USER')).toBe('http://s/p1');
    // A missing shortLink and a numeric one both end in the TypeError whose message names the
    // member.
    answerAll({ link: 'http://s/p1' });
    await expect(common().getShortLink(1, 'USER')).rejects.toThrow(/shortLink/);
    answerAll({ shortLink: 5 });
    await expect(common().getShortLink(1, 'USER')).rejects.toThrow(TypeError);
    failWith('get', '/api/common/getShortLink', { business: 'YW500' });
    await expect(common().getShortLink(1, 'USER')).rejects.toThrow();
  });
});
