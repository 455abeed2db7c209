/*
 * Tests the upload path from a picked file to a stored object: fetching and caching credentials,
 * building a storage client, compressing, putting the object and reporting the result. The
 * UploadProvider under test gets an injected client factory and compressor, and both note their
 * arguments in arrays that the tests inspect. By default the client really sends a PUT to the
 * mocked server, which accepts the credentials it issued itself; other tests use clients that
 * answer from memory. Console and in-app lines are collected as well, so that the secrets test can
 * search them. That shared state is reset before each test.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok } from '../../../../devserver/envelope';
import { expireIssuedCredentials } from '../../../../devserver/handlers/oss';
import { getImage } from '../../../../devserver/store';
import { failWith, sentRequests, setupBackend } from '../../../../devserver/testing';
import { ErrorHandlingService } from '../../../core/services/error_handling_service';
import { DebugToolController } from '../../../core/utils/debug_tool_controller';
import { ToastUtil } from '../../../core/utils/toast_util';
import { SessionService } from '../../services/session_service';
import { ApiProvider } from './api_provider';
import { type CompressSettings, targetLongSide } from './image_compressor';
import { STSTokenResponse } from './sts_token_response';
import {
  STS_TOKEN_PATH,
  type StorageClient,
  type StorageClientFactory,
  type StorageClientOptions,
  StorageUnavailableError,
  UPLOAD_TIMEOUT_MS,
  UploadProvider,
  UploadTimeoutError,
} from './upload_provider';

const server = setupBackend();

/**
 * The content matters, not the length: the opening bytes let a type be told apart from the file
 * name, which the mislabelled.jpg case below depends on.
 */
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9, 9];
const GIF = [...'GIF89a'].map((c) => c.charCodeAt(0)).concat([7, 7, 7]);
const TIFF = [0x49, 0x49, 42, 0, 8, 0, 0, 0, 1];
const HEIC = [0, 0, 0, 24, ...[...'ftypheic'].map((c) => c.charCodeAt(0)), 0, 0];
const WEBP = [...'RIFF']
  .map((c) => c.charCodeAt(0))
  .concat(
    [4, 0, 0, 0],
    [...'WEBPVP8 '].map((c) => c.charCodeAt(0)),
  );

/**
 * The MIME type is empty unless a test gives one, so an expected type on a stored object cannot
 * have come from the picked file.
 */
const file = (name: string, bytes: number[], type = '') => new File([new Uint8Array(bytes)], name, { type });

/** Puts through the stand-in the way the storage SDK does: token and key id in the headers. */
const standInClient: StorageClientFactory = async (o) => ({
  async put(key, body) {
    const response = await fetch(`${o.secure ? 'https' : 'http'}://${o.endpoint}/${key}`, {
      method: 'PUT',
      body,
      headers: {
        'Content-Type': body.type,
        'x-oss-security-token': o.credentials.securityToken,
        Authorization: `OSS ${o.credentials.accessKeyId}:signature`,
      },
    });
    // Any status but 200 becomes a rejection that carries status and code as properties, with the
    // code cut from the XML body. A body without a Code element, such as an HTML page, leaves code
    // undefined.
    if (response.status !== 200) {
      const code = /<Code>([^<]+)<\/Code>/.exec(await response.text())?.[1];
      throw Object.assign(new Error(`${code}: rejected`), { status: response.status, code });
    }
    // As the SDK hands them over: header names in lower case.
    return { res: { status: response.status, headers: Object.fromEntries(response.headers) } };
  },
});

/**
 * api, built and compressed are replaced before each test. The logs array stays the same object
 * for the whole run and is emptied instead.
 */
let api: ApiProvider;
let built: StorageClientOptions[];
let compressed: CompressSettings[];
const logs: string[] = [];

/**
 * Gives a separate UploadProvider on the shared api. The wrappers note the arguments before they
 * pass them on, so a client factory or compressor that rejects is still counted.
 */
function provider(
  opts: {
    client?: StorageClientFactory;
    compress?: (f: File, s: CompressSettings) => Promise<File | null>;
  } = {},
) {
  const create = opts.client ?? standInClient;
  return new UploadProvider(api, {
    createClient: async (o) => {
      built.push(o);
      return create(o);
    },
    compress: async (f, s) => {
      compressed.push(s);
      // Without a compressor of its own, a test gets the same file back, so the stored bytes equal
      // the picked ones.
      return opts.compress ? opts.compress(f, s) : f;
    },
  });
}

/**
 * Counts over the whole test, not per provider. Comparing the path alone leaves host and query out
 * of it.
 */
function credentialRequests() {
  return sentRequests().filter((r) => new URL(r.url).pathname === STS_TOKEN_PATH).length;
}

/**
 * The given fields are spread last, so they override the defaults; the default expiry lies one
 * hour ahead. The mocked storage did not issue these credentials, so tests that upload with them
 * also use memoryClient.
 */
function answerCredentials(fields: Record<string, unknown>) {
  server.use(
    http.get(`*${STS_TOKEN_PATH}`, () =>
      ok({
        accessKeyId: 'STS.key',
        accessKeySecret: 'secret-value',
        securityToken: 'token-value',
        endpoint: 'oss-cn-hangzhou.aliyuncs.com',
        bucket: 'vireon',
        expiration: new Date(Date.now() + 3600_000).toISOString(),
        ...fields,
      }),
    ),
  );
}

/**
 * Accepts any object without a request. The etag header is needed: a 200 without one is treated as
 * an unconfirmed store and fails the upload.
 */
const memoryClient: StorageClientFactory = async () => ({
  put: async () => ({ res: { status: 200, headers: { etag: '"0CC175B9C0F1B6A831C399E269772661"' } } }),
});

// The in-app lines are among those checked for secrets.
beforeAll(() => DebugToolController.captureInAppLog());

beforeEach(async () => {
  // The api is initialised before the console is replaced, so lines printed during its start are
  // not collected.
  api = await new ApiProvider(new ErrorHandlingService(), new SessionService()).init();
  built = [];
  compressed = [];
  logs.length = 0;
  vi.spyOn(ToastUtil, '_showWithDebounce').mockImplementation(() => undefined);
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      // Joins the arguments of a call into one line. JSON.stringify returns undefined for values
      // such as undefined or a function, and String takes over for those.
      logs.push(args.map((a) => (typeof a === 'string' ? a : (JSON.stringify(a) ?? String(a)))).join(' '));
    });
  }
  // The getter is replaced by an object with just addLog, so in-app lines land in the same array
  // as console lines and are searched together.
  vi.spyOn(DebugToolController, 'to', 'get').mockReturnValue({
    addLog: (message: string) => logs.push(message),
  } as unknown as DebugToolController);
});

afterEach(() => {
  // Tests that fake the clock do not restore it themselves. Leaving it fake would make timers in
  // the following tests hang.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('STSTokenResponse', () => {
  const members = {
    accessKeyId: 'a',
    accessKeySecret: 'b',
    securityToken: 'c',
    expiration: '2030-01-01T00:00:00Z',
    endpoint: 'e',
    bucket: 'f',
  };

  it('reads the same with or without the "data" wrapper, missing members as ""', () => {
    expect(STSTokenResponse.fromJson({ data: members }).toJson()).toEqual(members);
    expect(STSTokenResponse.fromJson(members).toJson()).toEqual(members);
    // A null member and an absent one both read as an empty string; neither is an error.
    expect(STSTokenResponse.fromJson({ bucket: null }).toJson()).toEqual({
      accessKeyId: '',
      accessKeySecret: '',
      securityToken: '',
      expiration: '',
      endpoint: '',
      bucket: '',
    });
  });

  // Missing is tolerated, but a wrong kind is not: a number for a key, or a data wrapper that
  // holds text or null, throws.
  it.each([{ accessKeyId: 5 }, { data: 'x' }, { data: null }, 'text'])('rejects %o', (json) => {
    expect(() => STSTokenResponse.fromJson(json)).toThrow();
  });

  it('its text form names no secret', () => {
    // The pattern looks for the name accessKeySecret and for the values b and c, which belong to
    // the secret and the security token.
    expect(String(STSTokenResponse.fromJson(members))).not.toMatch(/accessKeySecret|: b,|: c,/);
  });
});

describe('credentials', () => {
  it('serves the cache until 300 s before expiry', async () => {
    // Only Date is faked. Timers stay real, so the mocked requests can finish while the clock is
    // moved by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2030-01-01T00:00:00Z'));
    answerCredentials({ expiration: '2030-01-01T01:00:00Z' });
    const upload = provider();
    await upload.getSTSToken();
    expect(credentialRequests()).toBe(1);

    vi.setSystemTime(new Date('2030-01-01T00:54:59Z')); // 301 s before
    await upload.getSTSToken();
    expect(credentialRequests()).toBe(1);

    vi.setSystemTime(new Date('2030-01-01T00:55:01Z')); // 299 s before
    await upload.getSTSToken();
    expect(credentialRequests()).toBe(2);
  });

  it('an expiration that does not parse is fetched every time, but never renews before an upload', async () => {
    answerCredentials({ expiration: 'tomorrow' });
    const upload = provider({ client: memoryClient });
    await upload.getSTSToken();
    await upload.getSTSToken();
    expect(credentialRequests()).toBe(2);
    await upload.uploadImage(file('a.webp', WEBP));
    await upload.uploadImage(file('b.webp', WEBP));
    // Two direct calls make two requests because an unreadable expiry cannot prove the cache
    // fresh. The first upload initialises the client with a third request, and the second upload
    // reuses that client, so the count stays at 3.
    expect(credentialRequests()).toBe(3);
    expect(built).toHaveLength(1);
  });

  // The columns are the endpoint as issued, the host passed to the client, secure and cname. The
  // scheme is removed from the host and decides secure; without a scheme it is https. The row with
  // an IP address and port is the one with cname set. The provider's own endpoint keeps the issued
  // text.
  it.each([
    ['https://oss-cn-hangzhou.aliyuncs.com', 'oss-cn-hangzhou.aliyuncs.com', true, false],
    ['http://127.0.0.1:18080', '127.0.0.1:18080', false, true],
    ['oss-cn-hangzhou.aliyuncs.com', 'oss-cn-hangzhou.aliyuncs.com', true, false],
  ])('endpoint %s reaches the client as %s', async (endpoint, host, secure, cname) => {
    answerCredentials({ endpoint });
    const upload = await provider({ client: memoryClient }).init();
    expect(upload.isInitialized).toBe(true);
    expect(upload.endpoint).toBe(endpoint);
    expect(built[0]).toMatchObject({ endpoint: host, secure, cname, bucket: 'vireon' });
  });

  // The limit is 300 s before expiry. Ten minutes leave 600 s, so the second upload reuses client
  // and credentials. Four minutes leave 240 s, so the second upload renews both. The first upload
  // does not renew what it has just fetched, or that row would count more than 2.
  it.each([
    [10, 1],
    [4, 2],
  ])(
    'credentials expiring in %i minutes: %i credential requests for two uploads',
    async (minutes, requests) => {
      answerCredentials({ expiration: new Date(Date.now() + minutes * 60_000).toISOString() });
      const upload = provider({ client: memoryClient });
      await upload.uploadImage(file('a.webp', WEBP));
      await upload.uploadImage(file('b.webp', WEBP));
      expect(credentialRequests()).toBe(requests);
      expect(built).toHaveLength(requests);
    },
  );

  it('concurrent first uploads share one initialisation', async () => {
    const upload = provider();
    // Both uploads start before the credentials have arrived, so the second must join the running
    // initialisation instead of starting its own.
    await Promise.all([upload.uploadImage(file('a.webp', WEBP)), upload.uploadImage(file('b.webp', WEBP))]);
    expect(credentialRequests()).toBe(1);
    expect(built).toHaveLength(1);
  });

  it('a failed credential request fails the upload; the next upload tries again', async () => {
    // The failure applies to one request. The same provider must succeed afterwards, so a failed
    // initialisation may not be remembered as the final state.
    failWith('get', STS_TOKEN_PATH, { business: 'YW500' }, { once: true });
    const upload = provider();
    await expect(upload.uploadImage(file('a.webp', WEBP))).rejects.toThrow(
      '阿里云OSS初始化失败，无法上传图片',
    );
    expect(upload.isInitialized).toBe(false);
    expect(logs.some((l) => l.startsWith('初始化阿里云OSS失败: '))).toBe(true);
    await expect(upload.uploadImage(file('a.webp', WEBP))).resolves.toBeDefined();
  });
});

describe('uploadImage', () => {
  type Compress = () => Promise<File | null>;
  const jpegOut: Compress = async () => file('out.jpg', JPEG, 'image/jpeg');
  const pngOut: Compress = async () => file('o.png', PNG, 'image/png');
  // null means the compressor produced nothing. The upload then goes on with the picked file,
  // unlike a rejected compression, which fails it.
  const none: Compress = async () => null;
  // The columns are file name, expected type, content, compressor result and expected settings.
  // The stored type follows what is really sent: raw.dng becomes jpg when compression yields a
  // JPEG and stays dng when it yields null, and mislabelled.jpg is stored as png because of its
  // content. The spelling jpeg is kept and not turned into jpg. The null settings for WebP mean
  // that the compressor is not called.
  it.each([
    ['photo.JPG', 'jpg', JPEG, jpegOut, { fileType: 'image/jpeg', quality: 0.8 }],
    ['photo.jpeg', 'jpeg', JPEG, jpegOut, { fileType: 'image/jpeg', quality: 0.8 }],
    ['anim.gif', 'jpg', GIF, jpegOut, { fileType: 'image/jpeg', quality: 0.8 }],
    ['raw.dng', 'jpg', TIFF, jpegOut, { fileType: 'image/jpeg', quality: 0.8 }],
    ['raw.dng', 'dng', TIFF, none, { fileType: 'image/jpeg', quality: 0.8 }],
    ['IMG_1.HEIC', 'heic', HEIC, none, { quality: 0.7 }],
    ['shot.png', 'png', PNG, pngOut, { fileType: 'image/png', quality: 0.8 }],
    ['pic.webp', 'webp', WEBP, null, null],
    ['mislabelled.jpg', 'png', PNG, none, { fileType: 'image/jpeg' }],
  ] as const)('%s is stored and labelled as %s', async (name, type, bytes, compress, settings) => {
    const upload = provider(compress ? { compress } : {});
    const result = await upload.uploadImage(file(name, [...bytes]));

    // The key is a random version 4 UUID plus the type, so the name of the picked file does not
    // appear in it.
    expect(result.imageUrl).toMatch(
      new RegExp(`^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\\.${type}$`),
    );
    expect(result.fileType).toBe(type);
    expect(result.orderNum).toBe(0);
    expect(result.uploadedTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const stored = getImage(result.imageUrl);
    expect(stored).toBeDefined();
    // The size is that of the stored bytes. For anim.gif, 9 bytes are picked, the compressor
    // returns 10, and 10 must be reported.
    expect(result.fileSize).toBe(stored!.bytes.length);
    if (settings)
      expect(compressed[0]).toMatchObject({ ...settings, minWidth: 1920, minHeight: 1080, maxIteration: 5 });
    else expect(compressed).toEqual([]);
  });

  it('an uploaded image is served back under its key', async () => {
    const result = await provider().uploadImage(file('p.png', PNG));
    expect(Array.from(getImage(result.imageUrl)!.bytes)).toEqual(PNG);
    // The picked file had no MIME type, so the provider must have labelled the body itself before
    // handing it to the client.
    expect(getImage(result.imageUrl)!.contentType).toBe('image/png');
  });

  it('a storage rejection fails with its status', async () => {
    const rejecting: StorageClientFactory = async () => ({
      put: () => Promise.reject(Object.assign(new Error('denied'), { status: 403, code: 'AccessDenied' })),
    });
    await expect(provider({ client: rejecting }).uploadImage(file('a.webp', WEBP))).rejects.toThrow(
      '上传失败: 403 Forbidden',
    );
    // A put that resolves is not yet a success: status 204 fails the upload just as a rejection
    // does.
    const answering: StorageClientFactory = async () => ({ put: async () => ({ res: { status: 204 } }) });
    await expect(provider({ client: answering }).uploadImage(file('a.webp', WEBP))).rejects.toThrow(
      /^上传失败: 204/,
    );
  });

  it('expired credentials are renewed once and the upload tried again', async () => {
    // Initialising first gives the provider credentials that can then expire on the server while
    // its own clock still takes them as valid. The first put is refused, which leads to a second
    // credential request, a second client and a second put.
    const upload = await provider().init();
    expireIssuedCredentials();
    const result = await upload.uploadImage(file('a.png', PNG));
    expect(getImage(result.imageUrl)).toBeDefined();
    expect(credentialRequests()).toBe(2);
    expect(built).toHaveLength(2);
  });

  it('gives up after one renewal', async () => {
    const puts: string[] = [];
    const expired: StorageClientFactory = async () => ({
      put: (key) => {
        puts.push(key);
        return Promise.reject(
          Object.assign(new Error('expired'), { status: 403, code: 'SecurityTokenExpired' }),
        );
      },
    });
    await expect(provider({ client: expired }).uploadImage(file('a.webp', WEBP))).rejects.toThrow(
      '上传失败: 403 Forbidden',
    );
    // One put with the first credentials and one after the renewal. Without a limit, a server that
    // keeps answering SecurityTokenExpired would cause an endless loop.
    expect(puts).toHaveLength(2);
    expect(credentialRequests()).toBe(2);
  });

  // Matches a host followed by a 36-character key and an extension, so the handlers built on it
  // catch object uploads and leave API paths alone.
  const OBJECT_PUT = /^https?:\/\/[^/]+\/[0-9a-f-]{36}\.[a-z0-9]+$/;
  // Each row answers the put in a way that must not count as stored. The last two have status 200,
  // as a network login page might give; the missing ETag is what tells them from a real storage
  // answer.
  it.each<[string, () => Response | Promise<Response>, RegExp]>([
    ['a 500', () => new HttpResponse(null, { status: 500 }), /^上传失败: 500/],
    [
      'a 502 with a page',
      () => new HttpResponse('<html>Bad Gateway</html>', { status: 502 }),
      /^上传失败: 502/,
    ],
    ['a reset connection', () => HttpResponse.error(), /fetch/i],
    [
      'a 200 with a page and no ETag',
      () =>
        new HttpResponse('<html>Welcome to the hotel Wi-Fi</html>', {
          headers: { 'Content-Type': 'text/html' },
        }),
      /^上传失败: 200 存储未确认$/,
    ],
    [
      'a 200 with an envelope and no ETag',
      () => HttpResponse.json({ code: 'YW200', data: null }),
      /^上传失败: 200 存储未确认$/,
    ],
  ])('%s stores nothing and fails the upload', async (_name, answer, message) => {
    server.use(http.put(OBJECT_PUT, answer));
    await expect(provider().uploadImage(file('a.png', PNG))).rejects.toThrow(message);
  });

  it('gives up a hanging upload after its time, and drops its late answer', async () => {
    // Initialisation is finished before the timers are faked, so the wait under test covers the
    // put alone.
    const upload = await provider().init();
    let answer: (response: Response) => void = () => undefined;
    server.use(http.put(OBJECT_PUT, () => new Promise<Response>((resolve) => (answer = resolve))));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const result = upload.uploadImage(file('a.png', PNG));
    // The expectation is attached before the clock moves. The rejection happens during the
    // advance, and without a handler by then it would be reported as unhandled.
    const failed = expect(result).rejects.toBeInstanceOf(UploadTimeoutError);
    await vi.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS);
    await failed;
    // The late answer has status 200 and an ETag, so it would pass as a success. It arrives after
    // the promise has been rejected and must cause no further error.
    answer(new HttpResponse(null, { headers: { ETag: '"late"' } }));
  });

  it('a failed credentials request sends nothing and says the storage is unavailable', async () => {
    failWith('get', STS_TOKEN_PATH, { status: 500 });
    await expect(provider().uploadImage(file('a.png', PNG))).rejects.toBeInstanceOf(StorageUnavailableError);
    expect(sentRequests().filter((r) => r.method === 'PUT')).toEqual([]);
  });

  it('loads the storage client code once ahead of the first upload; a failed load is tried again', async () => {
    // The first load rejects and later ones succeed. Of the four preloadClient calls, the first
    // fails, the two concurrent ones share a second load, and the last finds the code loaded,
    // which makes 2 loads. The failed preload is logged and does not reject.
    const load = vi.fn(async () => ({})).mockRejectedValueOnce(new Error('offline'));
    const upload = new UploadProvider(api, { createClient: memoryClient, loadClient: load });
    await upload.preloadClient();
    await Promise.all([upload.preloadClient(), upload.preloadClient()]);
    await upload.preloadClient();
    expect(load).toHaveBeenCalledTimes(2);
    expect(logs.some((l) => l.startsWith('预加载OSS失败: offline'))).toBe(true);
  });

  it('a compression failure fails the upload', async () => {
    const upload = provider({ compress: () => Promise.reject(new Error('canvas broke')) });
    await expect(upload.uploadImage(file('a.jpg', JPEG))).rejects.toThrow('canvas broke');
  });
});

describe('secrets', () => {
  it('no credential reaches the console or the in-app log', async () => {
    // Three providers cover different ways to leak: good runs ordinary uploads and a renewal,
    // leaky gets a storage error that quotes the credentials, and initError fails while its client
    // is being built with the token in the message.
    let leaking: StorageClient | null = null;
    const leakyFactory: StorageClientFactory = async (o) => {
      leaking = {
        put: () =>
          Promise.reject(
            Object.assign(
              new Error(`bad signature ${o.credentials.accessKeySecret} ${o.credentials.securityToken}`),
              {
                status: 400,
              },
            ),
          ),
      };
      return leaking;
    };
    const good = provider();
    await good.uploadImage(file('a.jpg', JPEG));
    await good.uploadImage(file('b.png', PNG));
    expireIssuedCredentials();
    await good.uploadImage(file('c.gif', GIF));
    await good.getSTSToken();

    const leaky = provider({ client: leakyFactory });
    await expect(leaky.uploadImage(file('d.jpg', JPEG))).rejects.toThrow();
    const initError = provider({
      client: (o) => Promise.reject(new Error(`init ${o.credentials.securityToken}`)),
    });
    await expect(initError.uploadImage(file('e.jpg', JPEG))).rejects.toThrow();

    // Credentials are cached before the client is created, so even initError has some to compare,
    // although its initialisation failed.
    const secrets = [good, leaky, initError].flatMap((p) => {
      const c = p.cachedCredentials!;
      return [c.accessKeyId, c.accessKeySecret, c.securityToken];
    });
    // These checks keep the search from passing for want of material: the leaking client must have
    // been built, and more than ten lines must have been collected.
    expect(leaking).not.toBeNull();
    expect(logs.length).toBeGreaterThan(10);
    for (const secret of secrets) {
      // A very short value could turn up in unrelated text by chance, so the length is checked
      // before the lines are searched.
      expect(secret.length).toBeGreaterThan(8);
      for (const line of logs) expect(line).not.toContain(secret);
    }
  });
});

describe('stand-in', () => {
  it('refuses a put without issued credentials', async () => {
    // A direct request without an Authorization header or token. The refusal shows that the
    // successful uploads above depend on the credentials the provider passes on.
    const response = await fetch('http://127.0.0.1:18080/1b4e28ba-2fa1-41d2-883f-0016d3cca427.jpg', {
      method: 'PUT',
      body: new Uint8Array(JPEG),
    });
    expect(response.status).toBe(403);
    expect(await response.text()).toContain('<Code>InvalidAccessKeyId</Code>');
  });

  it('leaves other paths to other handlers', async () => {
    server.use(http.put('*/api/thing', () => HttpResponse.json({ fine: true })));
    const response = await fetch('http://127.0.0.1:18080/api/thing', { method: 'PUT' });
    expect(await response.json()).toEqual({ fine: true });
  });
});

describe('compression target', () => {
  // The limits are minimums, so the picture shrinks until the first side reaches its limit. For
  // 4000 × 3000 the ratios are 2.08 and 2.78; the smaller one gives a long side of 1920. For 3000
  // × 4000 the smaller ratio is 1.5625, which gives 1920 × 2560. In the last two rows a side is
  // already below its limit, so the size stays as it is and nothing is enlarged.
  it.each([
    [4000, 3000, 1920],
    [3000, 4000, 2560],
    [8000, 1000, 8000],
    [1280, 720, 1280],
  ])('%i × %i scales to a long side of %i', (width, height, long) => {
    expect(targetLongSide(width, height, 1920, 1080)).toBe(long);
  });
});
