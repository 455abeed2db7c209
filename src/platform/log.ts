import { TEST_HOOKS } from './build_settings';

// The one logger. A line is its message followed by the text of each value it is about, written once
// (an error gives its message). `log.info`, `log.warn`, `log.error` print: info lines only in the dev
// server, unit tests and the test build; warnings and errors always. `log.inApp.*` lines go to the
// in-app log instead (its sink is the debug tool), never to the console.
export type LogLevel = 'info' | 'warn' | 'error';

export interface LogLine {
  level: LogLevel;
  text: string;
  /** Meant for the in-app log rather than the console. */
  inApp: boolean;
}

export type LogSink = (line: LogLine) => void;

const sinks = new Set<LogSink>();

/**
 * A page script may set `window.__vireon.quietInfo` before start-up to have the test build print
 * info lines as the user's build does (not at all): the bench's measures.
 */
function quietInfo(): boolean {
  if (typeof window === 'undefined') return false;
  return (window as unknown as { __vireon?: { quietInfo?: unknown } }).__vireon?.quietInfo === true;
}

const verbose = (TEST_HOOKS && !quietInfo()) || import.meta.env.MODE === 'test';

/** The text of a thrown value: an Error's message, anything else as a string. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A value as it reads in a line: texts as they are, errors by their message, records as JSON. */
function valueText(value: unknown, withStack: boolean): string {
  if (value instanceof Error) return (withStack && value.stack) || value.message;
  if (typeof value !== 'object' || value === null) return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function lineOf(message: string, detail: unknown[], withStack: boolean): string {
  if (detail.length === 0) return message;
  return `${message}${detail.map((value) => valueText(value, withStack)).join(' ')}`;
}

function print(level: LogLevel, message: string, detail: unknown[]): void {
  // A silent info line costs nothing: it is neither formatted nor sent.
  if (level === 'info' && !verbose) return;
  // An error prints with its stack; warnings and info lines with the error's message.
  if (level === 'error') console.error(lineOf(message, detail, true));
  else if (level === 'warn') console.warn(lineOf(message, detail, false));
  else console.log(lineOf(message, detail, false));
  if (sinks.size > 0) send({ level, text: lineOf(message, detail, false), inApp: false });
}

function send(line: LogLine): void {
  for (const sink of sinks) {
    try {
      sink(line);
    } catch {
      // A failing sink never stops the others or the caller.
    }
  }
}

function inApp(level: LogLevel) {
  return (message: string, ...detail: unknown[]): void => {
    if (sinks.size > 0) send({ level, text: lineOf(message, detail, false), inApp: true });
  };
}

export const log = {
  info: (message: string, ...detail: unknown[]): void => print('info', message, detail),
  warn: (message: string, ...detail: unknown[]): void => print('warn', message, detail),
  error: (message: string, ...detail: unknown[]): void => print('error', message, detail),
  /** Lines for the in-app log (kept by the debug tool and forwarded to the crash reporter). */
  inApp: { info: inApp('info'), warn: inApp('warn'), error: inApp('error') },
  /** Adds a sink, which gets every line written (printed or in-app); the function returned removes it. */
  addSink(sink: LogSink): () => void {
    sinks.add(sink);
    return () => sinks.delete(sink);
  },
};
