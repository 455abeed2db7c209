import { makeAutoObservable } from 'mobx';
import { ApiError, HttpErrorKind } from '../utils/api_error';

/** The kind of the last request failure, read by the placeholder pages. */
export enum ErrorType {
  none = 'none',
  network = 'network',
  timeout = 'timeout',
  notFound = 'notFound',
  forbidden = 'forbidden',
  unauthorized = 'unauthorized',
  serverError = 'serverError',
  unknown = 'unknown',
}

/** "ErrorType." followed by the member's name. */
export function errorTypeText(type: ErrorType): string {
  return `ErrorType.${type}`;
}

const GENERIC = '出现未知错误，请稍后再试';

/** The observable state of the last recorded transport failure. */
export class ErrorHandlingService {
  errorType: ErrorType = ErrorType.none;
  hasError = false;
  errorMessage = '';

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  async init(): Promise<ErrorHandlingService> {
    return this;
  }

  setError(error: ApiError, message: string): void {
    this.hasError = true;
    this.errorMessage = message;
    this.errorType = this._getErrorType(error);
  }

  resetError(): void {
    this.hasError = false;
    this.errorType = ErrorType.none;
    this.errorMessage = '';
  }

  getErrorDescription(type: ErrorType): string {
    switch (type) {
      case ErrorType.network:
        return '请检查您的网络连接后重试';
      case ErrorType.timeout:
        return '服务器响应超时，请稍后再试';
      case ErrorType.notFound:
        return '您请求的资源不存在';
      case ErrorType.forbidden:
        return '您没有权限访问此内容';
      case ErrorType.unauthorized:
        return '请先登录后再访问此内容';
      case ErrorType.serverError:
        return '服务器出现错误，请稍后再试';
      case ErrorType.unknown:
        return this.errorMessage || GENERIC;
      default:
        return GENERIC;
    }
  }

  _getErrorType(error: ApiError): ErrorType {
    return errorTypeOf(error);
  }
}

/**
 * The kind of a failed request by its client error: a bad response by its HTTP status (a business
 * error, answered with 200, is unknown); a failure that is no request error (an answer of the wrong
 * shape) is unknown.
 */
export function errorTypeOf(error: unknown): ErrorType {
  if (!(error instanceof ApiError)) return ErrorType.unknown;
  switch (error.kind) {
    case HttpErrorKind.connectionTimeout:
    case HttpErrorKind.sendTimeout:
    case HttpErrorKind.receiveTimeout:
      return ErrorType.timeout;
    case HttpErrorKind.badResponse: {
      const status = error.status;
      if (status === 401) return ErrorType.unauthorized;
      if (status === 403) return ErrorType.forbidden;
      if (status === 404) return ErrorType.notFound;
      if (status === undefined || status < 500) return ErrorType.unknown;
      return ErrorType.serverError;
    }
    case HttpErrorKind.connectionError:
      return ErrorType.network;
    default:
      return ErrorType.unknown;
  }
}
