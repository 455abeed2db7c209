import { AxiosError, type AxiosResponse, isCancel } from 'axios';

/** How a request failed, in the HTTP client's terms. */
export enum HttpErrorKind {
  connectionTimeout = 'connectionTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  badCertificate = 'badCertificate',
  badResponse = 'badResponse',
  cancel = 'cancel',
  connectionError = 'connectionError',
  unknown = 'unknown',
}

/** A failed request as the verbs and the error service see it. */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  readonly kind: HttpErrorKind;
  /** The response, when the failure came with one (HTTP status or business error). */
  readonly response: AxiosResponse | undefined;
  /** The business code of the envelope, for business errors. */
  readonly code: string | undefined;
  /** Whether the client has told the user of this failure (its toast); callers say it otherwise. */
  readonly shown: boolean;

  constructor(
    kind: HttpErrorKind,
    message: string,
    opts: { response?: AxiosResponse; code?: string; cause?: unknown; shown?: boolean } = {},
  ) {
    super(message, { cause: opts.cause });
    this.kind = kind;
    this.response = opts.response;
    this.code = opts.code;
    this.shown = opts.shown ?? false;
  }

  get status(): number | undefined {
    return this.response?.status;
  }
}

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

function causeCode(error: unknown): string | undefined {
  let current: unknown = error;
  for (let depth = 0; depth < 4 && current instanceof Error; depth++) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string' && CERTIFICATE_CODES.has(code)) return code;
    current = current.cause;
  }
  return undefined;
}

/** The kind of any failure thrown by the HTTP client or by our own hooks. */
export function kindOf(error: unknown): HttpErrorKind {
  if (error instanceof ApiError) return error.kind;
  if (isCancel(error)) return HttpErrorKind.cancel;
  if (causeCode(error)) return HttpErrorKind.badCertificate;
  if (error instanceof AxiosError) {
    if (error.code === AxiosError.ETIMEDOUT || error.code === AxiosError.ECONNABORTED) {
      return HttpErrorKind.receiveTimeout;
    }
    if (error.response) return HttpErrorKind.badResponse;
    if (error.code === AxiosError.ERR_NETWORK) return HttpErrorKind.connectionError;
  }
  return HttpErrorKind.unknown;
}
