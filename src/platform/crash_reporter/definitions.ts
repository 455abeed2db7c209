// The crash reporter plugin's channel, methods and types, read by index.ts and by the web stand-in.
export const CRASH_REPORTER_CHANNEL = 'CrashReporter';

export interface CaughtException {
  /** The error's type name. */
  crashType: string;
  /** The error's text. */
  crashMessage: string;
  /** The stack trace's text ("" when there is none). */
  crashDetail: string;
}

export interface CrashReporterPlugin {
  /** Takes the option map as is (key order kept); answers with the SDK's JSON text. */
  init(options: Record<string, unknown>): Promise<{ result: string }>;
  postCatchedException(options: CaughtException): Promise<void>;
  log(options: { tag: string; message: string; level: number }): Promise<void>;
  setUserId(options: { userId: string }): Promise<void>;
}
