import axios, {
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  type Method,
} from 'axios';
import { registry } from '../../../core/framework/registry';
import { currentLocale, tr } from '../../../core/framework/translations';
import { ErrorHandlingService } from '../../../core/services/error_handling_service';
import { ApiError, HttpErrorKind, kindOf } from '../../../core/utils/api_error';
import { DeviceUtil } from '../../../core/utils/device_util';
import { parseJson, stringifyJson } from '../../../core/utils/json_codec';
import { isJsonObject } from '../../../core/utils/json_reader';
import { wellFormedJson, withoutLoneSurrogates } from '../../../core/utils/text_safety';
import { ToastUtil } from '../../../core/utils/toast_util';
import { BuildSettings } from '../../../platform/build_settings';
import { errorText, log } from '../../../platform/log';
import { SessionService } from '../../services/session_service';

export const REQUEST_TIMEOUT_MS = 15_000;
export const SUCCESS_CODE = 'YW200';
const NOT_AN_ENVELOPE = 'not a JSON object';
/** The toast of a failure of no known kind (an answer that is no envelope, or that cannot be read). */
export const UNKNOWN_FAILURE_TEXT = '未知错误';

/**
 * The outcome of one request: `ok` is the envelope's verdict (code "YW200", or a JSON object without
 * code), `data` its "data" member. A failure (an answer that is no envelope included) carries the
 * error that the hooks already reported.
 */
export type ApiResult = { ok: true; data: unknown } | { ok: false; data: null; error: ApiError };

export interface RequestOptions {
  /** A null value is sent as the bare key; undefined leaves the key out. */
  queryParameters?: Record<string, unknown>;
  /** The JSON body; bigints are written as the same integers. */
  data?: unknown;
  signal?: AbortSignal;
}

/** Query text in the map's order; null values as bare keys; no text carries a lone surrogate. */
export function serializeQuery(params: Record<string, unknown>): string {
  const parts: string[] = [];
  const encode = (text: string) => encodeURIComponent(withoutLoneSurrogates(text));
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    const name = encode(key);
    if (value === null) parts.push(name);
    else parts.push(`${name}=${encode(typeof value === 'object' ? stringifyJson(value) : String(value))}`);
  }
  return parts.join('&');
}

/** Header values must be Latin-1; anything else is percent-encoded. */
function headerValue(value: string): string {
  return /^[\u0020-\u007e\u00a0-\u00ff]*$/.test(value) ? value : encodeURIComponent(value);
}

/** "zh_CN" → "zh-CN"; null when there is no current locale. */
function languageTag(): string | null {
  let locale: string | null | undefined;
  try {
    locale = currentLocale();
  } catch {
    return null;
  }
  if (!locale) return null;
  const [language, country] = locale.split(/[_-]/);
  if (!language) return null;
  return country ? `${language}-${country}` : language;
}

function httpStatusMessage(status: number): string {
  return `请求失败（HTTP ${status}）`;
}

/** The one client of the backend API. */
export class ApiProvider {
  /** Built by `init`; a request before it fails. */
  _dio: AxiosInstance | null = null;
  private readonly _errorService: ErrorHandlingService;
  private readonly _session: SessionService;
  /** The session each request was sent under. */
  private readonly _sentUnder = new WeakMap<InternalAxiosRequestConfig, number>();

  constructor(
    errorService: ErrorHandlingService = registry.find(ErrorHandlingService),
    session: SessionService = registry.find(SessionService),
  ) {
    this._errorService = errorService;
    this._session = session;
  }

  async init(): Promise<ApiProvider> {
    this._dio = axios.create({
      baseURL: BuildSettings.apiBaseUrl,
      timeout: REQUEST_TIMEOUT_MS,
      adapter: 'fetch',
      responseType: 'text',
      transitional: { clarifyTimeoutError: true },
      // No text the app sends carries half a surrogate pair (a pasted or cut emoji).
      transformRequest: [
        (data: unknown) => (data === undefined ? undefined : stringifyJson(wellFormedJson(data))),
      ],
      transformResponse: [
        (data: unknown, headers, status) => {
          if (typeof data !== 'string' || data === '') return data === '' ? null : data;
          const isJson = /json/i.test(String(headers?.getContentType() ?? ''));
          try {
            return parseJson(data);
          } catch (error) {
            // A JSON answer that does not parse is a failure; other texts stay texts.
            if (isJson && status !== undefined && status >= 200 && status < 300) throw error;
            return data;
          }
        },
      ],
      paramsSerializer: { serialize: serializeQuery },
    });
    this._addBusinessInterceptor();
    return this;
  }

  /**
   * Sends one request through the whole client (hooks, fetch adapter, answer reading) to an answer
   * made here, so that the first real request does not pay for compiling that code. Nothing leaves
   * the app and nothing is shown or recorded.
   */
  async warmUp(): Promise<void> {
    if (!this._dio || typeof Response !== 'function') return;
    const answer = async () =>
      new Response('{"data":null}', { headers: { 'Content-Type': 'application/json' } });
    try {
      await this._dio.request({ method: 'GET', url: '/', env: { fetch: answer } });
    } catch {
      // Only a warm-up: a real request reports its own failures.
    }
  }

  get(path: string, opts: Omit<RequestOptions, 'data'> = {}): Promise<unknown> {
    return this._dataOf(this.request('GET', path, opts));
  }

  post(path: string, opts: RequestOptions = {}): Promise<unknown> {
    return this._dataOf(this.request('POST', path, opts));
  }

  put(path: string, data: unknown, opts: { signal?: AbortSignal } = {}): Promise<unknown> {
    return this._dataOf(this.request('PUT', path, { data, signal: opts.signal }));
  }

  delete(path: string, opts: Omit<RequestOptions, 'queryParameters'> = {}): Promise<unknown> {
    return this._dataOf(this.request('DELETE', path, opts));
  }

  /** One request, telling success apart from its data. Never rejects. */
  async request(method: Method, path: string, opts: RequestOptions = {}): Promise<ApiResult> {
    if (!this._dio) {
      return {
        ok: false,
        data: null,
        error: new ApiError(HttpErrorKind.unknown, 'ApiProvider.init has not run'),
      };
    }
    try {
      const response = await this._dio.request({
        method,
        url: path,
        params: opts.queryParameters,
        data: opts.data,
        signal: opts.signal,
      });
      const body: unknown = response.data;
      // The response hook has failed (and reported) every answer that is no envelope.
      if (!isJsonObject(body)) throw new ApiError(HttpErrorKind.unknown, NOT_AN_ENVELOPE, { response });
      return { ok: true, data: body.data ?? null };
    } catch (error) {
      const apiError =
        error instanceof ApiError ? error : new ApiError(kindOf(error), errorText(error), { cause: error });
      return { ok: false, data: null, error: apiError };
    }
  }

  private async _dataOf(result: Promise<ApiResult>): Promise<unknown> {
    return (await result).data;
  }

  _addBusinessInterceptor(): void {
    const dio = this._dio!;
    // Synchronous: a request goes out from the call itself, not after the work queued behind it
    // (a screen drawn by the same change would otherwise hold back the feed's first requests).
    dio.interceptors.request.use((config) => this._onRequest(config), null, { synchronous: true });
    dio.interceptors.response.use(
      (response) => {
        try {
          return this._onResponse(response);
        } catch (error) {
          return this._onError(error, response.config);
        }
      },
      (error: unknown) => this._onError(error, axios.isAxiosError(error) ? error.config : undefined),
    );
  }

  private _onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const { headers } = config;
    const info = DeviceUtil.deviceInfo;
    headers.set('Accept', 'application/json');
    headers.set('Content-Type', 'application/json');
    const language = languageTag();
    if (language) headers.set('Accept-Language', language);
    headers.set('X-Device-Id', headerValue(DeviceUtil.androidInfo?.id ?? ''));
    headers.set('X-Device-Model', headerValue(info.model));
    headers.set('X-OS-Version', headerValue(info.os_version));
    headers.set('X-OS-Name', 'Android');
    headers.set('X-App-Version', headerValue(info.app_version));
    headers.set('X-Build-Number', headerValue(info.build_number));
    const token = this._session.token;
    if (token !== null) headers.set('Authorization', `Bearer ${token}`);
    this._sentUnder.set(config, this._session.current);
    this._errorService.resetError();
    return config;
  }

  /**
   * Passes success; an answer that is no envelope (an HTML page of a captive portal or a proxy, a
   * list, a text, nothing) fails as an unknown failure, and any other business code as its own.
   */
  private _onResponse(response: AxiosResponse): AxiosResponse | Promise<never> {
    const body: unknown = response.data;
    if (!isJsonObject(body)) throw new ApiError(HttpErrorKind.unknown, NOT_AN_ENVELOPE, { response });
    const code = body.code ?? null;
    if (code !== null && typeof code !== 'string')
      throw new TypeError(`envelope code is not a text: ${String(code)}`);
    if (code === null || code === SUCCESS_CODE) return response;
    log.info(`------------>>${code}`);
    const msg = typeof body.msg === 'string' ? body.msg : null;
    const text = this._handleBusinessError(code, msg, response.config);
    return this._onError(new ApiError(HttpErrorKind.badResponse, text, { response, code }), response.config);
  }

  _handleBusinessError(code: string, msg: string | null, config?: InternalAxiosRequestConfig): string {
    switch (code) {
      case 'YW100':
        return msg ?? tr('please_request_failed');
      case 'YW400':
        return msg ?? tr('please_check_input');
      case 'YW401':
        this._onUnauthorized(config, tr('account_exception'));
        return tr('account_exception');
      case 'YW404':
        return tr('content_not_exist');
      case 'YW416':
        return tr('user_blacklisted');
      case 'YW417':
        return tr('blacklisted_by_user');
      case 'YW418':
      case 'YW419':
        return tr('user_deactivated');
      case 'YW500':
        return tr('server_error');
      default:
        return tr('unknown_error');
    }
  }

  /**
   * Shows and records a failure, then fails the request with an `ApiError` carrying the toast text.
   * A request of a session that has ended shows nothing: the session's end has its own message.
   */
  private _onError(error: unknown, config: InternalAxiosRequestConfig | undefined): Promise<never> {
    log.info('------------>>', error);
    const kind = kindOf(error);
    const known = error instanceof ApiError ? error : undefined;
    const response = known?.response ?? (axios.isAxiosError(error) ? error.response : undefined);

    if (response?.status === 401) {
      this._onUnauthorized(config);
      return Promise.reject(new ApiError(kind, errorText(error), { response, cause: error }));
    }

    let text: string;
    let recorded = true;
    switch (kind) {
      case HttpErrorKind.connectionTimeout:
      case HttpErrorKind.sendTimeout:
      case HttpErrorKind.receiveTimeout:
        text = '网络连接超时';
        break;
      case HttpErrorKind.badCertificate:
        text = '证书验证失败';
        break;
      case HttpErrorKind.badResponse:
        text = known ? known.message : response ? httpStatusMessage(response.status) : '';
        recorded = false;
        break;
      case HttpErrorKind.cancel:
        text = '请求已取消';
        recorded = false;
        break;
      case HttpErrorKind.connectionError:
        text = '网络连接错误';
        break;
      default:
        text = UNKNOWN_FAILURE_TEXT;
    }
    const shown = !this._sessionEnded(config);
    const failure = new ApiError(kind, text, { response, code: known?.code, cause: error, shown });
    if (recorded) this._errorService.setError(failure, text);
    if (shown) ToastUtil._showWithDebounce(text);
    return Promise.reject(failure);
  }

  /** The backend refused the login: the session decides whether this ends it. */
  private _onUnauthorized(
    config: InternalAxiosRequestConfig | undefined,
    message: string | null = null,
  ): void {
    const sentUnder = config ? this._sentUnder.get(config) : undefined;
    if (sentUnder !== undefined) this._session.onUnauthorized(sentUnder, message);
  }

  private _sessionEnded(config: InternalAxiosRequestConfig | undefined): boolean {
    const sentUnder = config ? this._sentUnder.get(config) : undefined;
    return sentUnder !== undefined && this._session.hasEnded(sentUnder);
  }
}
