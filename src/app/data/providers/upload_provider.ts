import { Capacitor } from '@capacitor/core';
import { registry } from '../../../core/framework/registry';
import { isJsonObject } from '../../../core/utils/json_reader';
import { log } from '../../../platform/log';
import { UploadResponse } from '../models/upload_response';
import { ApiProvider } from './api_provider';
import { browserImageCompressor, type CompressSettings, type ImageCompressor } from './image_compressor';
import { mimeOfExtension, storedExtension } from './image_format';
import { STSTokenResponse } from './sts_token_response';

export const STS_TOKEN_PATH = '/api/aliyun/get_sts_token_for_oss';
/** Credentials are renewed this long before they expire. */
export const RENEW_BEFORE_MS = 300_000;
/** An upload (credentials, compression and the put) gives up after this long. */
export const UPLOAD_TIMEOUT_MS = 30_000;

/** A local image: a File or Blob, or an address the web view can fetch (blob:, data:, a file path). */
export type ImageSource = string | Blob;

/** What the upload needs of an object-storage client (ali-oss in the app): the answer's status and headers. */
export interface StorageClient {
  put(key: string, file: File): Promise<{ res: { status: number; headers?: object } }>;
}

/** No upload can start: the storage's credentials could not be had (nothing was sent). */
export class StorageUnavailableError extends Error {
  override readonly name = 'StorageUnavailableError';
}

/** The upload took longer than `UPLOAD_TIMEOUT_MS`. */
export class UploadTimeoutError extends Error {
  override readonly name = 'UploadTimeoutError';
}

export interface StorageClientOptions {
  /** Host (and port) without a scheme. */
  endpoint: string;
  secure: boolean;
  /** The endpoint is the bucket's own address: no bucket prefix on the host. */
  cname: boolean;
  bucket: string;
  credentials: STSTokenResponse;
}

export type StorageClientFactory = (options: StorageClientOptions) => Promise<StorageClient>;

/** Loads and evaluates the object-storage SDK (a large module), once; a client made later finds it ready. */
export const loadAliOss = () => import('ali-oss');

/** ali-oss, loaded on first use unless it was loaded before. */
export const aliOssClientFactory: StorageClientFactory = async (options) => {
  const { default: OSS } = await loadAliOss();
  const { credentials } = options;
  const current = {
    accessKeyId: credentials.accessKeyId,
    accessKeySecret: credentials.accessKeySecret,
    stsToken: credentials.securityToken,
  };
  const client = new OSS({
    // With a scheme: the SDK reads a bare "host:port" as a scheme of its own.
    endpoint: `${options.secure ? 'https' : 'http'}://${options.endpoint}`,
    secure: options.secure,
    cname: options.cname,
    bucket: options.bucket,
    timeout: UPLOAD_TIMEOUT_MS,
    ...current,
    // These credentials for this client; a renewal builds a new client.
    refreshSTSToken: async () => current,
  });
  sendInTaskOfItsOwn(client as unknown as RequestingClient);
  return client;
};

/** The part of the SDK's client that sends a built request. */
interface RequestingClient {
  urllib: { request(url: string, params: object): Promise<unknown> };
}

/**
 * The SDK builds and signs a request and then sends it in one run of script, a long task (the
 * first time above all, when its code runs for the first time); the sending waits for the next
 * task, so that a frame can be drawn between the two.
 */
function sendInTaskOfItsOwn(client: RequestingClient): void {
  const sender = client.urllib;
  client.urllib = {
    request: (url, params) =>
      new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => sender.request(url, params)),
  };
}

interface UploadDeps {
  createClient?: StorageClientFactory;
  /** Loads the storage client's code ahead of the first upload. */
  loadClient?: () => Promise<unknown>;
  compress?: ImageCompressor;
  uuid?: () => string;
}

/** Compression by lower-case extension. No browser encodes HEIC, so a decodable HEIC becomes JPEG. */
const COMPRESSION: Record<string, Pick<CompressSettings, 'fileType' | 'quality'>> = {
  heic: { fileType: 'image/jpeg', quality: 0.7 },
  heif: { fileType: 'image/jpeg', quality: 0.7 },
  png: { fileType: 'image/png', quality: 0.8 },
  jpg: { fileType: 'image/jpeg', quality: 0.8 },
  jpeg: { fileType: 'image/jpeg', quality: 0.8 },
  gif: { fileType: 'image/jpeg', quality: 0.8 },
  dng: { fileType: 'image/jpeg', quality: 0.8 },
};

const REASONS: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  409: 'Conflict',
  411: 'Length Required',
  413: 'Payload Too Large',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

function failureText(status: number): string {
  return `上传失败: ${status} ${REASONS[status] ?? 'Error'}`;
}

const EXPIRED_CODES = new Set(['SecurityTokenExpired', 'InvalidAccessKeyId', 'ExpiredToken']);

function randomUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Instant of an ISO 8601 date-time text; null when it is not one. */
export function parseExpiration(text: string): number | null {
  if (!/^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/.test(text.trim()))
    return null;
  const instant = Date.parse(text.trim().replace(' ', 'T'));
  return Number.isNaN(instant) ? null : instant;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Local time as "yyyy-MM-dd HH:mm:ss" (the year unpadded). */
export function formatLocalTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** Lower-case extension of a file name, without the dot; "" when there is none. */
export function extensionOf(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(dot + 1).toLowerCase() : '';
}

const EXTENSION_OF_MIME: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/bmp': 'bmp',
  'image/avif': 'avif',
};

function nameOf(source: string): string {
  const path = source.split(/[?#]/)[0] ?? '';
  const last = path.split('/').pop() ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

function withImageType(file: File): File {
  if (file.type.startsWith('image/')) return file;
  return new File([file], file.name, { type: mimeOfExtension(extensionOf(file.name)) });
}

/** The bytes of a local image as a named File. */
async function readSource(source: ImageSource): Promise<File> {
  if (source instanceof File) return source;
  if (source instanceof Blob) {
    const ext = EXTENSION_OF_MIME[source.type];
    return new File([source], ext ? `image.${ext}` : 'image', { type: source.type });
  }
  const isAddress = /^(blob:|data:|https?:|capacitor:)/i.test(source);
  const address = isAddress ? source : Capacitor.convertFileSrc(source);
  const response = await fetch(address);
  if (!response.ok) throw new Error(`文件不存在: ${nameOf(source)}`);
  const blob = await response.blob();
  let name = source.startsWith('data:') || source.startsWith('blob:') ? '' : nameOf(source);
  if (!extensionOf(name)) {
    const ext = EXTENSION_OF_MIME[blob.type];
    name = `${name || 'image'}${ext ? `.${ext}` : ''}`;
  }
  return new File([blob], name, { type: blob.type });
}

function statusOf(error: unknown): number | null {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' && status > 0 ? status : null;
}

/** Uploads photos to the object store with temporary credentials from the backend. */
export class UploadProvider {
  storageClient: StorageClient | null = null;
  bucketName: string | null = null;
  endpoint: string | null = null;
  isInitialized = false;
  cachedCredentials: STSTokenResponse | null = null;
  credentialsFetchedAt: Date | null = null;

  readonly #api: ApiProvider;
  readonly #createClient: StorageClientFactory;
  readonly #loadClient: () => Promise<unknown>;
  #clientLoad: Promise<unknown> | null = null;
  readonly #compress: ImageCompressor;
  readonly #uuid: () => string;
  #initializing: Promise<UploadProvider> | null = null;
  /** Every secret seen, so that no printed text carries one. */
  readonly #secrets = new Set<string>();

  constructor(api: ApiProvider = registry.find(ApiProvider), deps: UploadDeps = {}) {
    this.#api = api;
    this.#createClient = deps.createClient ?? aliOssClientFactory;
    this.#loadClient = deps.loadClient ?? (deps.createClient ? async () => undefined : loadAliOss);
    this.#compress = deps.compress ?? browserImageCompressor;
    this.#uuid = deps.uuid ?? randomUuid;
  }

  /**
   * Loads the storage client's code now (a page that uploads calls it when the thread is idle), so
   * the first upload does not stop the page to evaluate it; once, and never failing.
   */
  preloadClient(): Promise<void> {
    this.#clientLoad ??= this.#loadClient().catch((error) => {
      this.#clientLoad = null;
      log.info('预加载OSS失败: ', error);
    });
    return this.#clientLoad.then(() => undefined);
  }

  /** Valid credentials from the cache, or new ones from the backend. */
  async getSTSToken(): Promise<STSTokenResponse> {
    const cached = this.cachedCredentials;
    if (cached && this.credentialsFetchedAt) {
      const expiresAt = parseExpiration(cached.expiration);
      if (expiresAt !== null) {
        if (Date.now() < expiresAt - RENEW_BEFORE_MS) {
          log.info(`使用缓存的STS令牌，过期时间: ${cached.expiration}`);
          return cached;
        }
        log.info('STS令牌已接近过期，重新获取');
      }
    }
    try {
      const data = await this.#api.get(STS_TOKEN_PATH);
      if (!isJsonObject(data)) throw new TypeError('STS credentials are not a JSON object');
      const credentials = STSTokenResponse.fromJson(data);
      for (const secret of [
        credentials.accessKeyId,
        credentials.accessKeySecret,
        credentials.securityToken,
      ]) {
        if (secret.length >= 4) this.#secrets.add(secret);
      }
      this.cachedCredentials = credentials;
      this.credentialsFetchedAt = new Date();
      log.info(`获取新的STS令牌成功，过期时间: ${credentials.expiration}`);
      return credentials;
    } catch (error) {
      log.info(`获取STS令牌失败: ${this._safeText(error)}`);
      throw error;
    }
  }

  /** Gets credentials and builds the client; never raises. Concurrent calls share one run. */
  init(): Promise<UploadProvider> {
    this.#initializing ??= this._init().finally(() => {
      this.#initializing = null;
    });
    return this.#initializing;
  }

  private async _init(): Promise<UploadProvider> {
    try {
      const credentials = await this.getSTSToken();
      const endpoint = credentials.endpoint;
      let host = endpoint;
      if (endpoint.startsWith('https://')) host = endpoint.substring(8);
      else if (endpoint.startsWith('http://')) host = endpoint.substring(7);
      const hostname = host.split('/')[0].replace(/:\d+$/, '');
      const client = await this.#createClient({
        endpoint: host,
        secure: !endpoint.startsWith('http://'),
        cname: !/\.aliyuncs\.com$/i.test(hostname),
        bucket: credentials.bucket,
        credentials,
      });
      this.bucketName = credentials.bucket;
      this.endpoint = endpoint;
      this.storageClient = client;
      this.isInitialized = true;
      log.info('阿里云OSS初始化成功');
    } catch (error) {
      this.isInitialized = false;
      log.info(`初始化阿里云OSS失败: ${this._safeText(error)}`);
    }
    return this;
  }

  /**
   * Compresses and uploads one image; resolves with the stored object's description once the storage
   * has confirmed it. Gives up after `UPLOAD_TIMEOUT_MS` (a late answer is then dropped).
   */
  async uploadImage(path: ImageSource): Promise<UploadResponse> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new UploadTimeoutError('上传超时')), UPLOAD_TIMEOUT_MS);
    });
    const upload = this._upload(path);
    // The upload goes on after a time-out; its end is of no interest then.
    upload.catch(() => undefined);
    try {
      return await Promise.race([upload, timeout]);
    } catch (error) {
      log.info(`OSS上传失败: ${this._safeText(error)}`);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  private async _upload(path: ImageSource): Promise<UploadResponse> {
    if (!this.isInitialized || !this.storageClient) {
      await this.init();
      if (!this.isInitialized || !this.storageClient)
        throw new StorageUnavailableError('阿里云OSS初始化失败，无法上传图片');
    } else {
      await this._renewBeforeUpload();
    }

    const file = await this._compressImage(await readSource(path));
    const head = new Uint8Array(await file.slice(0, 32).arrayBuffer());
    // The key and the type name the format of the bytes that are stored.
    const extension = storedExtension(head, extensionOf(file.name));
    const key = `${this.#uuid()}${extension ? `.${extension}` : ''}`;
    log.info(`-----${key}`);
    const body = new File([file], key, { type: mimeOfExtension(extension) });
    await this._put(key, body);

    return new UploadResponse({
      imageUrl: key,
      fileType: extension,
      fileSize: body.size,
      uploadedTime: formatLocalTime(new Date()),
      orderNum: 0,
    });
  }

  /** Diagnostic: prints the size and adds it to the in-app log; never raises. */
  async getFileSize(path: ImageSource): Promise<void> {
    let size: number;
    try {
      size = (await readSource(path)).size;
    } catch {
      log.info('文件不存在');
      return;
    }
    const kb = (size / 1024).toFixed(2);
    const mb = (size / 1024 / 1024).toFixed(2);
    log.info(`文件大小: ${size} 字节, ${kb} KB, ${mb} MB`);
    log.inApp.info(`大小${mb}MB`);
  }

  /** The file to upload: a compressed copy, or the file itself when its type is not compressed or cannot be decoded. */
  async _compressImage(file: File): Promise<File> {
    const extension = extensionOf(file.name);
    const dotted = extension ? `.${extension}` : '';
    log.info(`后缀：${dotted}`);
    void this.getFileSize(file);
    const setting = COMPRESSION[extension];
    if (!setting) return file;

    log.inApp.info(`压缩前${file.name}`);
    const compressed = await this.#compress(withImageType(file), {
      ...setting,
      minWidth: 1920,
      minHeight: 1080,
      maxIteration: 5,
    });
    const result = compressed
      ? new File([compressed], `${this.#uuid()}${dotted}`, { type: compressed.type })
      : null;
    log.inApp.info(`压缩后${result ? result.name : '（未压缩）'}`);
    if (!result) return file;
    void this.getFileSize(result);
    return result;
  }

  private async _renewBeforeUpload(): Promise<void> {
    const cached = this.cachedCredentials;
    const expiresAt = cached ? parseExpiration(cached.expiration) : null;
    if (expiresAt === null) return;
    const refreshAt = expiresAt - RENEW_BEFORE_MS;
    const now = Date.now();
    const near = now > refreshAt;
    log.info(`刷新时间: ${new Date(refreshAt).toISOString()}`);
    log.info(`----当前时间${new Date(now).toISOString()}`);
    log.info(`--是否接近过期${near}`);
    if (!near) return;
    log.info('STS令牌已接近过期，上传前重新获取');
    await this.init();
  }

  /** One put; a rejection for expired credentials renews them once and puts again. */
  private async _put(key: string, body: File): Promise<void> {
    const total = body.size;
    log.info(`上传进度: 0/${total}`);
    try {
      await this._putOnce(key, body);
    } catch (error) {
      if (!this._isExpiredCredentials(error)) throw this._uploadError(error);
      log.info('STS令牌已失效，重新获取后重试上传');
      this.cachedCredentials = null;
      this.credentialsFetchedAt = null;
      this.isInitialized = false;
      await this.init();
      if (!this.isInitialized) throw this._uploadError(error);
      try {
        await this._putOnce(key, body);
      } catch (again) {
        throw this._uploadError(again);
      }
    }
    log.info(`上传进度: ${total}/${total}`);
  }

  /** One put; stored only when the storage answers 200 with the object's ETag. */
  private async _putOnce(key: string, body: File): Promise<void> {
    const result = await this.storageClient!.put(key, body);
    const status = result.res.status;
    if (status !== 200) throw Object.assign(new Error(failureText(status)), { status });
    const headers = (result.res.headers ?? {}) as Record<string, unknown>;
    const etag = headers.etag ?? headers.ETag;
    // A 200 without it is no storage's answer (a portal's page, a proxy's JSON): nothing was stored.
    if (typeof etag !== 'string' || etag.trim() === '') {
      throw new Error(`上传失败: ${status} 存储未确认`);
    }
  }

  private _isExpiredCredentials(error: unknown): boolean {
    if (statusOf(error) !== 403) return false;
    const { code, message } = error as { code?: unknown; message?: unknown };
    if (typeof code === 'string' && EXPIRED_CODES.has(code)) return true;
    if (typeof message === 'string' && /expired/i.test(message)) return true;
    const expiresAt = this.cachedCredentials ? parseExpiration(this.cachedCredentials.expiration) : null;
    return expiresAt !== null && Date.now() >= expiresAt;
  }

  /** A storage rejection as "上传失败: <status> <reason>"; other failures pass unchanged. */
  private _uploadError(error: unknown): unknown {
    const status = statusOf(error);
    if (status === null || (error instanceof Error && error.message.startsWith('上传失败: '))) return error;
    return new Error(failureText(status));
  }

  /** An error's text with every known secret masked. */
  _safeText(error: unknown): string {
    let text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    for (const secret of this.#secrets) text = text.split(secret).join('***');
    return text;
  }
}

/**
 * The app's one upload provider, registered app-wide at its first use: only the pages that upload
 * need it, so its code is not part of start-up.
 */
export function uploadProvider(): UploadProvider {
  if (!registry.isRegistered(UploadProvider))
    registry.put(new UploadProvider(registry.find(ApiProvider)), { permanent: true });
  return registry.find(UploadProvider);
}
