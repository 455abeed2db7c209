// The one logger: `log.info`, `log.warn`, `log.error`. A line is its message followed by the text of the
// error or value it is about, written once. Info lines reach the console only in development and test
// builds; warnings and errors always do. Sinks added here (the in-app debug log) get every line.
export type LogLevel = 'info' | 'warn' | 'error';
export type LogSink = (level: LogLevel, line: string) => void;

const sinks = new Set<LogSink>();
const verbose = import.meta.env.DEV || import.meta.env.MODE === 'test';

/** The text of a thrown value: an Error's message, anything else as a string. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function write(level: LogLevel, message: string, detail: unknown[]): void {
  const line = detail.length === 0 ? message : `${message}${detail.map(errorText).join(' ')}`;
  if (level === 'error') console.error(line);
  else if (level === 'warn') console.warn(line);
  else if (verbose) console.log(line);
  for (const sink of sinks) {
    try {
      sink(level, line);
    } catch {
      // A failing sink never stops the others or the caller.
    }
  }
}

export const log = {
  info: (message: string, ...detail: unknown[]) => write('info', message, detail),
  warn: (message: string, ...detail: unknown[]) => write('warn', message, detail),
  error: (message: string, ...detail: unknown[]) => write('error', message, detail),
  /** Adds a sink; the function returned removes it. */
  addSink(sink: LogSink): () => void {
    sinks.add(sink);
    return () => sinks.delete(sink);
  },
};
