/*
 * Runs ApiProvider against a mocked backend and checks what a caller, the user and the stored
 * error state each see of a request. Every test starts with a fresh provider, session and error
 * service and a stored token. A table of faults goes through the same assertions, followed by
 * timeouts, cancelling, success bodies and headers. The session tests then let answers arrive
 * together or late, to show that a login ends once and that a new login is not ended by an old
 * request. The last tests cover how the error service maps and clears its state.
 */
import { AxiosError } from 'axios';
import { delay, HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { type FaultKind, failWith, sentRequests, setupBackend } from '../../../../devserver/testing';
import { nav } from '../../../core/framework/navigator';
import { setLocale } from '../../../core/framework/translations';
import { ErrorHandlingService, ErrorType, errorTypeOf } from '../../../core/services/error_handling_service';
import { ApiError, HttpErrorKind, kindOf } from '../../../core/utils/api_error';
import { DeviceUtil } from '../../../core/utils/device_util';
import { StorageUtil } from '../../../core/utils/storage_util';
import { ToastUtil } from '../../../core/utils/toast_util';
import { useMemoryStorage } from '../../../testing/storage_testing';
import { SessionService } from '../../services/session_service';
import { ApiProvider, REQUEST_TIMEOUT_MS } from './api_provider';

// vi.mock is hoisted above the imports, so the code that navigates gets this stub and its calls
// can be counted without a router.
vi.mock('../../../core/framework/navigator', () => ({
  nav: { offAllNamed: vi.fn(() => Promise.resolve(undefined)) },
}));

const server = setupBackend();
const PATH = '/api/test/thing';
const TOKEN = 'token-abc';

let errors: ErrorHandlingService;
let session: SessionService;
let api: ApiProvider;
let toast: MockInstance<(message: string) => void>;
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(async () => {
  await useMemoryStorage();
  // The token is written before the provider and the session are built, so each test starts signed
  // in.
  await StorageUtil.setString('token', TOKEN);
  errors = new ErrorHandlingService();
  session = new SessionService();
  api = await new ApiProvider(errors, session).init();
  // With the debounced method itself replaced, two equal messages in a row both count as calls.
  toast = vi.spyOn(ToastUtil, '_showWithDebounce').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The navigation stub is created once for the whole module, so calls from the previous test have
  // to be dropped.
  vi.mocked(nav.offAllNamed).mockClear();
  unhandled.length = 0;
  process.on('unhandledRejection', onUnhandled);
});

afterEach(async () => {
  // Real timers come back first: under the fake ones left by the timeout test, the setImmediate
  // below would never fire.
  vi.useRealTimers();
  // Let any stray rejection surface before checking.
  await new Promise((resolve) => setImmediate(resolve));
  process.off('unhandledRejection', onUnhandled);
  vi.restoreAllMocks();
  // Checked last, so that a failure here cannot leave the listener or the spies in place for the
  // next test.
  expect(unhandled).toEqual([]);
});

/**
 * Answers any method on the path. Handlers added later are asked first, so calling this again
 * replaces the earlier answer.
 */
function answer(body: string, init: { status?: number; contentType?: string } = {}) {
  server.use(
    http.all(`*${PATH}`, () => {
      // Built anew for each request, because a response body can be read only once.
      return new HttpResponse(body, {
        status: init.status ?? 200,
        headers: { 'Content-Type': init.contentType ?? 'application/json' },
      });
    }),
  );
}

/**
 * One failure and everything that must follow from it. The type is what the error service records,
 * while list is derived from the returned error, and the two can differ: HTTP 403 records none but
 * gives forbidden. A null toast means that no message may appear at all.
 */
interface FaultCase {
  name: string;
  arrange: () => void;
  toast: string | null;
  type: ErrorType;
  description: string;
  /** The kind a paged list keeps for this failure. */
  list: ErrorType;
  /**
   * When set, the token must be gone and the login page opened; when absent, the token must still
   * be stored.
   */
  loggedOut?: boolean;
}

const GENERIC = '出现未知错误，请稍后再试';

/**
 * Returns a function instead of arranging at once, so the table can be built at load time and each
 * fault takes effect only inside its own test.
 */
const business =
  (code: string, msg?: string | null): (() => void) =>
  () =>
    failWith('all', PATH, { business: code, msg });
/**
 * Deferred like the business faults, for failures below the business code: a status, a raw body or
 * a broken connection.
 */
const fault = (kind: FaultKind) => () => failWith('all', PATH, kind);

/**
 * Some codes show the backend's msg and others a fixed text: YW400 with 参数错误 shows it, while YW404
 * with 服务器说的话 still shows 该内容已不存在. For a bad HTTP status the message comes from the status, even
 * when the body carries a business code.
 */
const faults: FaultCase[] = [
  {
    name: 'YW100 with msg',
    list: ErrorType.unknown,
    arrange: business('YW100', '稍后再试'),
    toast: '稍后再试',
    type: ErrorType.none,
    description: GENERIC,
  },
  {
    name: 'YW100 without msg',
    list: ErrorType.unknown,
    arrange: business('YW100'),
    toast: '请求失败，请稍后重试',
    type: ErrorType.none,
    description: GENERIC,
  },
  {
    name: 'YW400 with msg',
    list: ErrorType.unknown,
    arrange: business('YW400', '参数错误'),
    toast: '参数错误',
    type: ErrorType.none,
    description: GENERIC,
  },
  {
    name: 'YW400 without msg',
    list: ErrorType.unknown,
    arrange: business('YW400'),
    toast: '请求参数错误，请检查输入',
    type: ErrorType.none,
    description: GENERIC,
  },
  {
    name: 'YW404 with msg',
    list: ErrorType.unknown,
    arrange: business('YW404', '服务器说的话'),
    toast: '该内容已不存在',
    type: ErrorType.none,
    description: GENERIC,
  },
  {
    name: 'YW416',
    list: ErrorType.unknown,
    arrange: business('YW416', 'x'),
    toast: '用户已拉黑',
    type: ErrorType.none,
    description: GENERIC,
  },
  {
    name: 'YW417',
    list: ErrorType.unknown,
    arrange: business('YW417'),
    toast: '你已被该用户拉黑',
    type: ErrorType.none,
    description: GENERIC,
  },
  {
    name: 'YW418',
    list: ErrorType.unknown,
    arrange: business('YW418'),
    toast: '用户已注销',
    type: ErrorType.none,
    description: GENERIC,
  },
  {
    name: 'YW419',
    list: ErrorType.unknown,
    arrange: business('YW419'),
    toast: '用户已注销',
    type: ErrorType.none,
    description: GENERIC,
  },
  {
    name: 'YW500 with msg',
    list: ErrorType.unknown,
    arrange: business('YW500', 'boom'),
    toast: '服务器开小差了，请稍后重试',
    type: ErrorType.none,
    description: GENERIC,
  },
  {
    name: 'an unknown code',
    list: ErrorType.unknown,
    arrange: business('YW999', 'x'),
    toast: '未知错误，请稍后重试',
    type: ErrorType.none,
    description: GENERIC,
  },
  {
    name: 'a lower-case success code',
    list: ErrorType.unknown,
    arrange: business('yw200'),
    toast: '未知错误，请稍后重试',
    type: ErrorType.none,
    description: GENERIC,
  },
  {
    name: 'YW401',
    list: ErrorType.unknown,
    arrange: business('YW401', '过期'),
    toast: '账号异常，请重新登录',
    type: ErrorType.none,
    description: GENERIC,
    loggedOut: true,
  },
  {
    name: 'HTTP 401',
    list: ErrorType.unauthorized,
    arrange: fault({ status: 401 }),
    toast: null,
    type: ErrorType.none,
    description: GENERIC,
    loggedOut: true,
  },
  {
    name: 'HTTP 403',
    list: ErrorType.forbidden,
    arrange: fault({ status: 403 }),
    toast: '请求失败（HTTP 403）',
    type: ErrorType.none,
    description: GENERIC,
  },
  {
    name: 'HTTP 404',
    list: ErrorType.notFound,
    arrange: fault({ status: 404, body: { code: 'YW404' } }),
    toast: '请求失败（HTTP 404）',
    type: ErrorType.none,
    description: GENERIC,
  },
  {
    name: 'HTTP 500',
    list: ErrorType.serverError,
    arrange: fault({ status: 500, body: { code: 'YW500', msg: 'x' } }),
    toast: '请求失败（HTTP 500）',
    type: ErrorType.none,
    description: GENERIC,
  },
  {
    name: 'HTTP 502 with an HTML body',
    list: ErrorType.serverError,
    // The status decides before the body does, so this HTML page counts as a server error and not
    // as an unreadable answer.
    arrange: () => answer('<html><body>Bad Gateway</body></html>', { status: 502, contentType: 'text/html' }),
    toast: '请求失败（HTTP 502）',
    type: ErrorType.none,
    description: GENERIC,
  },
  {
    name: 'a 200 HTML page (a captive portal)',
    list: ErrorType.unknown,
    // With status 200 the body has to be judged, and a page that is no JSON object is recorded as
    // unknown.
    arrange: () => answer('<html><body>Sign in to the Wi-Fi</body></html>', { contentType: 'text/html' }),
    toast: '未知错误',
    type: ErrorType.unknown,
    description: '未知错误',
  },
  {
    name: 'a 200 whose body is a list',
    list: ErrorType.unknown,
    // Valid JSON is not enough: the top level must be an object that can hold code and data.
    arrange: () => answer('[1,2]'),
    toast: '未知错误',
    type: ErrorType.unknown,
    description: '未知错误',
  },
  {
    name: 'a 200 whose body is plain text',
    list: ErrorType.unknown,
    arrange: () => answer('ok', { contentType: 'text/plain' }),
    toast: '未知错误',
    type: ErrorType.unknown,
    description: '未知错误',
  },
  {
    name: 'a 200 with an empty body',
    list: ErrorType.unknown,
    // An empty body is a failure even with status 200 and a JSON content type; it is not read as
    // success without data.
    arrange: () => answer(''),
    toast: '未知错误',
    type: ErrorType.unknown,
    description: '未知错误',
  },
  {
    name: 'a code that is a number',
    list: ErrorType.unknown,
    // The code must be text. The number 200 fails the request although usable data stands beside
    // it.
    arrange: () => answer('{"code":200,"data":{"id":1}}'),
    toast: '未知错误',
    type: ErrorType.unknown,
    description: '未知错误',
  },
  {
    name: 'a malformed JSON body',
    list: ErrorType.unknown,
    arrange: fault({ raw: '{"code":' }),
    toast: '未知错误',
    type: ErrorType.unknown,
    description: '未知错误',
  },
  {
    name: 'a network error',
    list: ErrorType.network,
    arrange: fault('network'),
    toast: '网络连接错误',
    type: ErrorType.network,
    description: '请检查您的网络连接后重试',
  },
];

describe('ApiProvider fault sweep', () => {
  it.each(faults)('$name', async (c) => {
    c.arrange();
    // request reports the failure as a result with its error, and does not throw.
    const result = await api.request('POST', PATH, { data: { a: 1 } });
    expect(result.ok).toBe(false);
    expect(result.data).toBeNull();
    // The error exists only on a failed result, so the type has to be narrowed before it is read.
    expect(result.ok ? null : errorTypeOf(result.error)).toBe(c.list);
    c.arrange();
    // post gives back only the data, so the same failure shows as null. Its message is the second
    // of the two expected below.
    expect(await api.post(PATH, { data: { a: 1 } })).toBeNull();

    // One message for each of the two calls. This holds for YW401 too, which signs out only once
    // but speaks both times.
    if (c.toast === null) expect(toast).not.toHaveBeenCalled();
    else expect(toast.mock.calls).toEqual([[c.toast], [c.toast]]);
    // The service holds the state left by the second call; failures with a toast but type none
    // were shown without being recorded.
    expect(errors.errorType).toBe(c.type);
    expect(errors.hasError).toBe(c.type !== ErrorType.none);
    expect(errors.getErrorDescription(errors.errorType)).toBe(c.description);
    expect(StorageUtil.getString('token')).toBe(c.loggedOut ? null : TOKEN);
    // Logged out once: the second request went without a token.
    expect(nav.offAllNamed).toHaveBeenCalledTimes(c.loggedOut ? 1 : 0);
    if (c.loggedOut) expect(nav.offAllNamed).toHaveBeenCalledWith('/login');
  });

  it('times out after 15 s without signing out', async () => {
    // Switched on before the request, so that the timer which limits it is a fake one as well.
    vi.useFakeTimers();
    failWith('get', PATH, 'timeout');
    let settled: unknown = 'pending';
    // The outcome is noted in a variable because awaiting the request here would hang: time stands
    // still until it is advanced.
    const pending = api.get(PATH).then((data) => {
      settled = data;
    });
    // One millisecond short of the limit, the request must still be open and nothing recorded.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(settled).toBe('pending');
    expect(errors.hasError).toBe(false);
    // In total the clock is now one millisecond past the limit: minus 1 plus 2.
    await vi.advanceTimersByTimeAsync(2);
    await pending;
    expect(settled).toBeNull();
    expect(toast.mock.calls).toEqual([['网络连接超时']]);
    expect(errors.errorType).toBe(ErrorType.timeout);
    expect(errors.errorMessage).toBe('网络连接超时');
    expect(errors.getErrorDescription(errors.errorType)).toBe('服务器响应超时，请稍后再试');
    expect(StorageUtil.getString('token')).toBe(TOKEN);
  });

  it('reports a cancelled request without recording it', async () => {
    // The backend never answers, so only the abort can end this request.
    server.use(http.get(`*${PATH}`, () => delay('infinite')));
    const controller = new AbortController();
    const pending = api.request('GET', PATH, { signal: controller.signal });
    // Gives the request time to get under way, so the abort meets one in flight and not one that
    // has yet to start.
    await new Promise((resolve) => setTimeout(resolve, 10));
    controller.abort();
    const result = await pending;
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.error.kind).toBe(HttpErrorKind.cancel);
    // Cancelling does show a message; it is only the error state that stays untouched.
    expect(toast.mock.calls).toEqual([['请求已取消']]);
    expect(errors.errorType).toBe(ErrorType.none);
    expect(errors.hasError).toBe(false);
  });

  it('fails every request before init', async () => {
    // Left without init on purpose: both ways of calling must come back as failures and not throw.
    const raw = new ApiProvider(errors, session);
    expect(await raw.get(PATH)).toBeNull();
    expect((await raw.request('DELETE', PATH)).ok).toBe(false);
  });
});

describe('ApiProvider success', () => {
  // A missing or null code counts as success, and missing data becomes null.
  it.each([
    ['data of a YW200', '{"code":"YW200","msg":null,"data":{"id":7}}', { id: 7 }],
    ['a YW200 without data', '{"code":"YW200"}', null],
    ['an object without code', '{"data":[1,2]}', [1, 2]],
    ['an object with a null code and no data', '{"code":null,"msg":"x"}', null],
  ])('gives %s and reports success apart from the data', async (_name, body, data) => {
    answer(body);
    // The ok flag is what tells a success with null data from a failure; the null that put returns
    // for the same body cannot.
    expect(await api.request('PUT', PATH, { data: {} })).toEqual({ ok: true, data });
    answer(body);
    expect(await api.put(PATH, {})).toEqual(data);
    expect(toast).not.toHaveBeenCalled();
  });

  it('sends a request from the call itself, before work queued behind it runs', async () => {
    answer('{"code":"YW200","data":1}');
    // The spy has no implementation of its own, so the real fetch still runs and only the calls
    // are counted.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    let sentBeforeQueuedWork = false;
    // Queued before the request is made, so it runs ahead of any microtask the request queues. A
    // count of 1 therefore means that fetch was called synchronously, within request itself.
    queueMicrotask(() => {
      sentBeforeQueuedWork = fetchSpy.mock.calls.length === 1;
    });
    const result = api.request('GET', PATH);
    // One turn of the microtask queue is enough for the callback above to have run.
    await Promise.resolve();
    expect(sentBeforeQueuedWork).toBe(true);
    expect(await result).toEqual({ ok: true, data: 1 });
  });

  it('warms up without sending, showing or recording anything; requests after it are sent as before', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const before = sentRequests().length;
    await api.warmUp();
    expect(fetchSpy).not.toHaveBeenCalled();
    // Compared with the count taken before, so only requests caused by the warm-up would show.
    expect(sentRequests()).toHaveLength(before);
    expect(toast).not.toHaveBeenCalled();
    expect(errors.hasError).toBe(false);
    answer('{"code":"YW200","data":3}');
    expect(await api.request('GET', PATH)).toEqual({ ok: true, data: 3 });
  });

  it('keeps integers beyond 2^53 exact both ways', async () => {
    let received = '';
    server.use(
      http.post(`*${PATH}`, async ({ request }) => {
        // Read as raw text, because JSON.parse would round 9007199254740993 to 9007199254740992
        // and hide a loss.
        received = await request.text();
        // Written as a literal string: as a JavaScript number this id would lose its last digits,
        // and JSON.stringify throws on a bigint.
        return new HttpResponse('{"code":"YW200","data":{"id":1234567890123456789,"n":3}}', {
          headers: { 'Content-Type': 'application/json' },
        });
      }),
    );
    const data = (await api.post(PATH, { data: { postId: 9007199254740993n, postUserId: 5 } })) as Record<
      string,
      unknown
    >;
    // Only the integer too large for a number arrives as a bigint; n stays the plain number 3.
    expect(data).toEqual({ id: 1234567890123456789n, n: 3 });
    // The bigint goes out as bare digits without quotes, so the backend receives a JSON number.
    expect(received).toBe('{"postId":9007199254740993,"postUserId":5}');
  });

  it('sends no half of a surrogate pair, in a body or in the query', async () => {
    let body = '';
    let query = '';
    server.use(
      http.all(`*${PATH}`, async ({ request }) => {
        body = await request.text();
        query = new URL(request.url).search;
        return HttpResponse.json({ code: 'YW200', data: true });
      }),
    );
    // Ends in the first half of a surrogate pair, as happens when a text is cut in the middle of
    // an emoji.
    const cut = '好看\uD83D';
    const result = await api.request('POST', PATH, {
      data: { content: cut, tags: [`\uDE00西湖`], [`k${cut}`]: 1 },
      queryParameters: { keyword: cut },
    });
    expect(result.ok).toBe(true);
    // The lone halves are gone from the end of a value, the start of a list item and an object
    // key, while the characters around them stay.
    expect(body).toBe('{"content":"好看","tags":["西湖"],"k好看":1}');
    expect(decodeURIComponent(query)).toBe('?keyword=好看');
  });

  it('sends query keys in order, a null value as the bare key', async () => {
    answer('{"code":"YW200","data":null}');
    await api.get(PATH, {
      queryParameters: { page: 1, size: 10, isPopular: true, empty: null, skipped: undefined, q: '西 湖&' },
    });
    const url = new URL(sentRequests()[0]!.url);
    expect(url.pathname).toBe(PATH);
    // The undefined entry is left out, whereas null leaves its key without an equals sign. A space
    // becomes %20 and not a plus, and the ampersand is escaped so that it cannot split the query.
    expect(url.search).toBe('?page=1&size=10&isPopular=true&empty&q=%E8%A5%BF%20%E6%B9%96%26');
  });
});

describe('ApiProvider headers', () => {
  // The device data and the locale are static state and would otherwise show up in the headers of
  // later tests.
  afterEach(() => {
    DeviceUtil.androidInfo = null;
    DeviceUtil.packageInfo = null;
    setLocale('zh_CN');
  });

  async function sentHeaders(): Promise<Headers> {
    answer('{"code":"YW200"}');
    await api.get(PATH);
    // The last recorded request is the one just made.
    return sentRequests().at(-1)!.headers;
  }

  it('sends the fixed headers, the locale, the device and the token', async () => {
    DeviceUtil.androidInfo = { id: 'UP1A.231005.007', model: 'Pixel 8', version: { release: '14' } };
    DeviceUtil.packageInfo = { version: '2.3.0', buildNumber: '230' };
    const headers = await sentHeaders();
    // The whole set is compared, so an additional header fails the test too. Only user-agent is
    // left out of the comparison. The locale zh_CN is sent with a hyphen.
    expect(Object.fromEntries([...headers].filter(([k]) => k !== 'user-agent'))).toEqual({
      accept: 'application/json',
      'content-type': 'application/json',
      'accept-language': 'zh-CN',
      'x-device-id': 'UP1A.231005.007',
      'x-device-model': 'Pixel 8',
      'x-os-version': '14',
      'x-os-name': 'Android',
      'x-app-version': '2.3.0',
      'x-build-number': '230',
      authorization: `Bearer ${TOKEN}`,
    });
  });

  it('sends device headers empty when not loaded and no token when none is stored', async () => {
    // The shared setup stores a token, so it has to be removed to see a request without one.
    await StorageUtil.remove('token');
    setLocale('en_US');
    const headers = await sentHeaders();
    expect(headers.get('authorization')).toBeNull();
    expect(headers.get('accept-language')).toBe('en-US');
    for (const name of ['x-device-id', 'x-device-model', 'x-os-version', 'x-app-version', 'x-build-number']) {
      // A header that was not sent reads as null, so an empty text proves that it was sent without
      // a value.
      expect(headers.get(name)).toBe('');
    }
    // The system name does not depend on the loaded device data.
    expect(headers.get('x-os-name')).toBe('Android');
  });
});

describe('ApiProvider session end', () => {
  /** Holds every answer of `path` until released, then answers it with `fault`. */
  function gated(path: string, fault: Parameters<typeof failWith>[2]): () => void {
    // A placeholder for the compiler; the promise callback runs at once, so the real release is in
    // place before it is returned.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    failWith('get', path, fault);
    // Used last, so it is asked first; it then lets the fault answer.
    server.use(
      http.get(`*${path}`, async () => {
        // Once released the gate stays open, and later requests to the path pass straight through.
        await gate;
        return undefined;
      }),
    );
    return release;
  }

  // An HTTP 401 shows no message of its own. In the mixed row it therefore depends on which answer
  // ends the session first whether the expired-login text appears, so one message or none is
  // accepted.
  it.each([
    ['expired logins (YW401)', ['YW401', 'YW401', 'YW401'], 1],
    ['HTTP 401s and expired logins', [401, 'YW401', 401], 'at most 1'],
  ] as const)('signs out once when %s answer requests together', async (_case, answers, messages) => {
    // Each answer gets its own path, so that the faults do not replace one another.
    const paths = answers.map((_a, i) => `/api/p${i}`);
    answers.forEach((a, i) => {
      failWith('get', paths[i]!, typeof a === 'number' ? { status: a } : { business: a });
    });
    // All the requests start before any answer is handled, so they belong to the same session.
    const results = await Promise.all(paths.map((path) => api.request('GET', path)));
    expect(results.map((r) => r.ok)).toEqual([false, false, false]);
    expect(StorageUtil.getString('token')).toBeNull();
    expect(vi.mocked(nav.offAllNamed).mock.calls).toEqual([['/login']]);
    const shown = toast.mock.calls.map((call) => call[0]);
    if (messages === 1) expect(shown).toEqual(['账号异常，请重新登录']);
    else expect(shown.length === 0 || (shown.length === 1 && shown[0] === '账号异常，请重新登录')).toBe(true);
    // None of the ended requests counts as told by the client: their screens may not speak over it.
    expect(results.map((r) => !r.ok && r.error.shown)).toEqual([false, false, false]);
  });

  it('signs the next session out on its own 401', async () => {
    failWith('get', '/api/a', { status: 401 });
    await api.get('/api/a');
    // Signing in opens the home page, which is why /home stands between the two logins in the
    // expected routes.
    await session.signIn('token-new');
    // The fault was arranged without a limit, so the same path answers 401 again, now to the new
    // session.
    await api.get('/api/a');
    expect(vi.mocked(nav.offAllNamed).mock.calls.map(([route]) => route)).toEqual([
      '/login',
      '/home',
      '/login',
    ]);
    expect(StorageUtil.getString('token')).toBeNull();
  });

  it('never ends a later session on the late 401 of a request sent before it, even with the same token', async () => {
    const release = gated('/api/slow', { status: 401 });
    const late = api.request('GET', '/api/slow');
    // Lets the slow request leave under the first session before that session is ended.
    await new Promise((resolve) => setTimeout(resolve, 10));
    failWith('get', '/api/now', { business: 'YW401' });
    await api.get('/api/now');
    expect(StorageUtil.getString('token')).toBeNull();
    // The backend hands out the same token again.
    await session.signIn(TOKEN);
    // Drops the message of the YW401 above, so the final check concerns only the late answer.
    toast.mockClear();
    release();
    const result = await late;
    expect(result.ok).toBe(false);
    expect(StorageUtil.getString('token')).toBe(TOKEN);
    // A second /login at the end would mean that the old request had signed the new session out.
    expect(vi.mocked(nav.offAllNamed).mock.calls.map(([route]) => route)).toEqual(['/login', '/home']);
    expect(toast).not.toHaveBeenCalled();
  });

  it('keeps quiet about other failures of an ended session', async () => {
    // Outside an ended session a network fault shows a message, as the fault table expects; here
    // it must not.
    const release = gated('/api/feed', 'network');
    const feed = api.request('GET', '/api/feed');
    await new Promise((resolve) => setTimeout(resolve, 10));
    failWith('get', '/api/now', { status: 401 });
    // An HTTP 401 ends the session silently, so the toast spy needs no clearing before the last
    // check.
    await api.get('/api/now');
    release();
    const result = await feed;
    expect(!result.ok && result.error.shown).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('error state', () => {
  it('is cleared when the next request starts, before it completes', async () => {
    // The fault answers only the first request, and the endless handler below takes the second.
    failWith('get', PATH, 'network', { once: true });
    await api.get(PATH);
    expect(errors.hasError).toBe(true);
    server.use(http.get(`*${PATH}`, () => delay('infinite')));
    const controller = new AbortController();
    const pending = api.get(PATH, { signal: controller.signal });
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Read while the second request is still open, so the reset cannot come from its completion.
    expect([errors.hasError, errors.errorType, errors.errorMessage]).toEqual([false, ErrorType.none, '']);
    // Ends the endless request, so that nothing is left running after the test.
    controller.abort();
    await pending;
  });

  // Only some statuses have a type of their own: 400 falls back to unknown, 500 and 503 share one
  // type, and a missing response is unknown as well.
  it.each([
    [401, ErrorType.unauthorized],
    [403, ErrorType.forbidden],
    [404, ErrorType.notFound],
    [400, ErrorType.unknown],
    [500, ErrorType.serverError],
    [503, ErrorType.serverError],
    [undefined, ErrorType.unknown],
  ])('maps a bad response with status %s to %s', (status, type) => {
    // Only the status matters here, so a bare object is cast instead of building a full response.
    const response = status === undefined ? undefined : ({ status } as never);
    const service = new ErrorHandlingService();
    service.setError(new ApiError(HttpErrorKind.badResponse, 'x', { response }), 'x');
    expect(service.errorType).toBe(type);
  });

  it('records a certificate failure as unknown with its text as description', () => {
    const cause = Object.assign(new Error('certificate has expired'), { code: 'CERT_HAS_EXPIRED' });
    const error = new AxiosError('Network Error', AxiosError.ERR_NETWORK);
    // The telling code sits two causes deep, beneath the TypeError of fetch, while the outer error
    // says only that the network failed. kindOf has to follow the chain to find it.
    Object.defineProperty(error, 'cause', { value: Object.assign(new TypeError('fetch failed'), { cause }) });
    expect(kindOf(error)).toBe(HttpErrorKind.badCertificate);
    const service = new ErrorHandlingService();
    service.setError(new ApiError(kindOf(error), '证书验证失败'), '证书验证失败');
    expect(service.errorType).toBe(ErrorType.unknown);
    // For the unknown type the description is the recorded message, and after the reset below it
    // is the general text again.
    expect(service.getErrorDescription(ErrorType.unknown)).toBe('证书验证失败');
    service.resetError();
    expect(service.getErrorDescription(ErrorType.unknown)).toBe(GENERIC);
  });
});
