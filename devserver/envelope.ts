// The backend's answer envelope: {code, msg, data}; "YW200" is success.
import { HttpResponse } from 'msw';

export const OK_CODE = 'YW200';

export interface Envelope<T = unknown> {
  code: string;
  msg: string | null;
  data: T | null;
}

export function ok<T>(data?: T): HttpResponse<Envelope<T>> {
  return HttpResponse.json({ code: OK_CODE, msg: null, data: data ?? null });
}

export function fail(code: string, msg?: string | null): HttpResponse<Envelope<never>> {
  return HttpResponse.json({ code, msg: msg ?? null, data: null });
}
