/*
 * Stands in for the native crash reporter in the browser: its methods write their options to the
 * shared call log under the plugin's channel, where tests can read them.
 */
import { WebPlugin } from '@capacitor/core';
import { recordCall } from '../bridge_log';
import { type CaughtException, CRASH_REPORTER_CHANNEL, type CrashReporterPlugin } from './definitions';

export class CrashReporterWeb extends WebPlugin implements CrashReporterPlugin {
  async init(options: Record<string, unknown>): Promise<{ result: string }> {
    recordCall(CRASH_REPORTER_CHANNEL, 'init', options);
    // The result is JSON text, as the plugin's type asks; `CrashReporter.init` hands it to its
    // caller unparsed.
    return { result: JSON.stringify({ isSuccess: true, message: 'initialised (web stand-in)' }) };
  }

  async postCatchedException(options: CaughtException): Promise<void> {
    recordCall(CRASH_REPORTER_CHANNEL, 'postCatchedException', options);
  }

  async log(options: { tag: string; message: string; level: number }): Promise<void> {
    recordCall(CRASH_REPORTER_CHANNEL, 'log', options);
  }

  async setUserId(options: { userId: string }): Promise<void> {
    recordCall(CRASH_REPORTER_CHANNEL, 'setUserId', options);
  }
}
