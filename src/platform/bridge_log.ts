// In-memory record of the calls made on native bridges, in order. The web stand-ins write to it;
// unit tests read it with `bridgeCalls`, end-to-end tests with `window.__vireon.calls()`. A page
// script may set `window.__vireon.onCall` before start-up to see every call as it is made (it
// outlives a reload, which the record does not).

export interface BridgeCall {
  channel: string;
  method: string;
  /** The argument map as passed (a snapshot), or null for a call without arguments. */
  args: unknown;
  /** Time of the call, ms since the epoch. */
  at: number;
}

const MAX_CALLS = 5000;
const calls: BridgeCall[] = [];

/**
 * A copy of plain data (objects, arrays, primitives) made directly, the rest (typed arrays, dates,
 * maps) by `structuredClone`: cloning a route line of 5,000 points whole took several times as long.
 * Throws for a function, and for a cycle (or data nested deeper than any call's).
 */
function copyOf(value: unknown, depth = 0): unknown {
  if (typeof value === 'function' || typeof value === 'symbol') throw new TypeError('not data');
  if (typeof value !== 'object' || value === null) return value;
  if (depth > 64) throw new RangeError('too deep');
  if (Array.isArray(value)) return value.map((item) => copyOf(item, depth + 1));
  const prototype = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return structuredClone(value);
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(value))
    copy[key] = copyOf((value as Record<string, unknown>)[key], depth + 1);
  return copy;
}

function snapshot(args: unknown): unknown {
  if (args === undefined || args === null) return null;
  try {
    return copyOf(args);
  } catch {
    // A cycle is cloned as it is; what cannot be cloned at all is kept as passed.
    try {
      return structuredClone(args);
    } catch {
      return args;
    }
  }
}

type CallWatcher = (call: BridgeCall) => void;

function watcher(): CallWatcher | undefined {
  if (typeof window === 'undefined') return undefined;
  const watch = (window as unknown as { __vireon?: { onCall?: unknown } }).__vireon?.onCall;
  return typeof watch === 'function' ? (watch as CallWatcher) : undefined;
}

export function recordCall(channel: string, method: string, args?: unknown): void {
  const call = { channel, method, args: snapshot(args), at: Date.now() };
  calls.push(call);
  if (calls.length > MAX_CALLS) calls.splice(0, calls.length - MAX_CALLS);
  try {
    watcher()?.(call);
  } catch {
    // a watcher's failure is not the bridge's
  }
}

/** The recorded calls, oldest first; only those of `channel` when given. */
export function bridgeCalls(channel?: string): BridgeCall[] {
  return channel === undefined ? calls.slice() : calls.filter((call) => call.channel === channel);
}

export function clearBridgeCalls(): void {
  calls.length = 0;
}

/** On the web platform, puts `value` at `window.__vireon[name]` for the end-to-end tests. */
export function exposeToTests(name: string, value: unknown): void {
  if (typeof window === 'undefined') return;
  const host = window as unknown as { __vireon?: Record<string, unknown> };
  host.__vireon ??= {};
  host.__vireon[name] = value;
}

exposeToTests('calls', bridgeCalls);
exposeToTests('clearCalls', clearBridgeCalls);
