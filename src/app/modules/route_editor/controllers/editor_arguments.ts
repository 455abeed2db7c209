// The screen arguments of the route editor, each read with its kind; a key of another kind counts
// as absent (with a log line) and never throws.
import { log } from '../../../../platform/log';
import type { RouteEditorArguments } from '../../../navigation/route_arguments';

/** What the editor reads of the arguments its opener writes ("country" it does not use). */
export type EditorArguments = Omit<RouteEditorArguments, 'country'>;

type Kind = 'bool' | 'text' | 'integer';

const KINDS: Record<keyof EditorArguments, Kind> = {
  isRecordingView: 'bool',
  isEditing: 'bool',
  routeId: 'integer',
  routeName: 'text',
  city: 'text',
  isRouteEditVisible: 'bool',
  type: 'text',
};

function fits(kind: Kind, value: unknown): boolean {
  if (kind === 'bool') return typeof value === 'boolean';
  if (kind === 'text') return typeof value === 'string';
  return typeof value === 'bigint' || (typeof value === 'number' && Number.isSafeInteger(value));
}

/** The arguments the page was opened with, or null without any (not a map, or nothing given). */
export function readEditorArguments(raw: unknown): EditorArguments | null {
  if (raw === null || raw === undefined) return null;
  if (typeof raw !== 'object' || Array.isArray(raw)) {
    log.info(`路线编辑参数无效: ${typeof raw}`);
    return null;
  }
  const source = raw as Record<string, unknown>;
  const read: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(KINDS)) {
    if (!(key in source) || source[key] === undefined || source[key] === null) continue;
    if (fits(kind, source[key])) read[key] = source[key];
    else log.info(`路线编辑参数 ${key} 类型不符，按未提供处理: ${String(source[key])}`);
  }
  return read as EditorArguments;
}

/** A route id as the decimal text the backend is sent. */
export function routeIdText(id: number | bigint): string {
  return id.toString();
}
