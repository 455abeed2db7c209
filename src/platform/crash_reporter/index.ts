import { registerPlugin } from '@capacitor/core';
// Loaded with the first module of start-up, so `window.__vireon.calls` exists from the start.
import '../bridge_log';
import { log } from '../log';
import {
  type CaughtException,
  CRASH_REPORTER_CHANNEL,
  type CrashReporterPlugin as CrashReporterPluginShape,
} from './definitions';
import { CrashReporterWeb } from './web';

export * from './definitions';

export const CrashReporterPlugin = registerPlugin<CrashReporterPluginShape>(CRASH_REPORTER_CHANNEL, {
  web: () => new CrashReporterWeb(),
});
export type CrashReporterPlugin = CrashReporterPluginShape;

const LOG_LEVEL = 3;

function typeName(error: unknown): string {
  if (error === null || error === undefined) return 'Null';
  try {
    const name = (error as { constructor?: { name?: unknown } }).constructor?.name;
    if (typeof name === 'string' && name !== '') return name;
  } catch {
    // An exotic value (a revoked proxy, a throwing getter) still gets a report.
  }
  return typeof error;
}

function text(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** The three texts of a report: type name, message and stack. */
export function describeError(error: unknown): CaughtException {
  if (error instanceof Error) {
    return {
      crashType: typeName(error),
      crashMessage: text(error.message),
      crashDetail: text(error.stack ?? ''),
    };
  }
  return { crashType: typeName(error), crashMessage: text(error), crashDetail: '' };
}

const RESIZE_LOOP = /^ResizeObserver loop/;

// Errors already reported, so one error seen by two hooks gives one report.
const reported = new WeakSet<object>();
let guardInstalled = false;

function installGuard(): void {
  if (guardInstalled || typeof window === 'undefined') return;
  guardInstalled = true;
  window.addEventListener('error', (event: ErrorEvent) => {
    event.preventDefault();
    // The browser's notice that resize observations go on in the next frame: nothing was thrown.
    if (event.error == null && RESIZE_LOOP.test(event.message)) return;
    CrashReporter.reportUncaught(event.error ?? event.message);
  });
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    event.preventDefault();
    CrashReporter.reportUncaught(event.reason);
  });
}

export const CrashReporter = {
  async init(options: Record<string, unknown>): Promise<string> {
    return (await CrashReporterPlugin.init(options)).result;
  },

  postCatchedException(exception: CaughtException): Promise<void> {
    return CrashReporterPlugin.postCatchedException(exception);
  },

  log(tag: string, message: string): Promise<void> {
    return CrashReporterPlugin.log({ tag, message, level: LOG_LEVEL });
  },

  setUserId(id: string | number): Promise<void> {
    return CrashReporterPlugin.setUserId({ userId: String(id) });
  },

  /** Prints an uncaught error and reports it once. */
  reportUncaught(error: unknown): void {
    if (typeof error === 'object' && error !== null) {
      if (reported.has(error)) return;
      reported.add(error);
    }
    log.error('Uncaught: ', error);
    // A failing report must not come back here as another unhandled rejection.
    CrashReporterPlugin.postCatchedException(describeError(error)).catch((failure: unknown) =>
      log.info('崩溃上报失败: ', failure),
    );
  },

  /** For the view library's error callbacks: only errors that carry a stack are reported. */
  reportToolkitError(error: unknown): void {
    if (error instanceof Error && error.stack) CrashReporter.reportUncaught(error);
    else log.error('Uncaught: ', error);
  },

  /**
   * Installs the forwarding of window `error` and `unhandledrejection` to the crash reporter, then
   * runs `body`; a throw or rejection of the body is reported the same way. Never rejects.
   */
  runGuarded(body: () => unknown): Promise<void> {
    installGuard();
    try {
      return Promise.resolve(body()).then(
        () => undefined,
        (error: unknown) => CrashReporter.reportUncaught(error),
      );
    } catch (error) {
      CrashReporter.reportUncaught(error);
      return Promise.resolve();
    }
  },
};
