import { makeAutoObservable, observableShallow } from 'mobx';
import { BuildSettings } from '../../platform/build_settings';
import { CrashReporter } from '../../platform/crash_reporter';
import { type LogLevel, log } from '../../platform/log';
import { registry } from '../framework/registry';
import { StorageUtil } from './storage_util';

export const LogType = { info: 'info', warning: 'warning', error: 'error' } as const;
export type LogType = (typeof LogType)[keyof typeof LogType];

export interface LogEntry {
  message: string;
  type: LogType;
  time: Date;
}

export interface Position {
  x: number;
  y: number;
}

const TYPE_OF_LEVEL: Record<LogLevel, LogType> = {
  info: LogType.info,
  warn: LogType.warning,
  error: LogType.error,
};

const MAX_LOGS = 200;
const TRIM_COUNT = 50;

type AddressSettings = Partial<
  Record<'testApiBaseUrl' | 'testImageBaseUrl' | 'devApiBaseUrl' | 'devImageBaseUrl', string>
>;

/** The address pairs (production, test, development); only the production pair is in force. */
function addressPairs(): { api: string[]; image: string[] } {
  const s = BuildSettings as typeof BuildSettings & AddressSettings;
  return {
    api: [
      s.apiBaseUrl,
      s.testApiBaseUrl ?? 'http://localhost:18080',
      s.devApiBaseUrl ?? 'http://127.0.0.1:18081',
    ],
    image: [
      s.imageBaseUrl,
      s.testImageBaseUrl ?? 'http://localhost:18080/images/',
      s.devImageBaseUrl ?? 'http://127.0.0.1:18081/images/',
    ],
  };
}

/** Reads a stored "x,y" position; null when absent or not two numbers. */
function storedPosition(key: string): Position | null {
  try {
    const text = StorageUtil.getString(key);
    if (!text) return null;
    const parts = text.split(',');
    if (parts.length !== 2) return null;
    const [x, y] = parts.map((p) => (p.trim() === '' ? Number.NaN : Number(p)));
    if (!Number.isFinite(x) || !Number.isFinite(y)) return null;
    return { x, y };
  } catch {
    return null;
  }
}

/** Holds the image base address and the in-app log, which also reaches the crash reporter. */
export class DebugToolController {
  private static _instance: DebugToolController | null = null;

  /** The one instance: the registered one, or a new one registered at first use. */
  static get to(): DebugToolController {
    DebugToolController._instance ??= registry.isRegistered(DebugToolController)
      ? registry.find(DebugToolController)
      : registry.put(new DebugToolController());
    return DebugToolController._instance;
  }

  /**
   * Keeps the logger's in-app lines (`log.inApp.*`) in the log, at their level; printed lines are not
   * kept. The first such line makes the controller. The function returned stops it.
   */
  static captureInAppLog(): () => void {
    return log.addSink((line) => {
      if (line.inApp) DebugToolController.to.addLog(line.text, { type: TYPE_OF_LEVEL[line.level] });
    });
  }

  /** Forgets the held instance (tests). */
  static _reset(): void {
    DebugToolController._instance = null;
  }

  consoleVisible = false;
  buttonVisible = false;
  logs: LogEntry[] = [];
  apiBaseUrl = '';
  imageBaseUrl = '';
  apiBaseUrls: string[] = [];
  imageBaseUrls: string[] = [];
  consolePosition: Position = { x: 20, y: 100 };
  buttonPosition: Position = { x: 16, y: 90 };

  constructor() {
    makeAutoObservable(this, { logs: observableShallow }, { autoBind: true });
  }

  onInit(): void {
    this.consolePosition = storedPosition('debug_tool_console_position') ?? this.consolePosition;
    this.buttonPosition = storedPosition('debug_tool_button_position') ?? this.buttonPosition;
    if (this.apiBaseUrls.length > 0) return;
    const pairs = addressPairs();
    this.apiBaseUrls = pairs.api;
    this.imageBaseUrls = pairs.image;

    const storedApi = this._storedText('debug_tool_base_url');
    const storedImage = this._storedText('debug_tool_image_base_url');
    if (storedApi && this.apiBaseUrls.includes(storedApi)) {
      this.apiBaseUrl = storedApi;
      this.addLog(`已恢复上次使用的API地址: ${storedApi}`);
    } else {
      this.apiBaseUrl = this.apiBaseUrls[0];
      this.addLog(`使用默认API地址: ${this.apiBaseUrl}`);
    }
    if (storedImage && this.imageBaseUrls.includes(storedImage)) {
      this.imageBaseUrl = storedImage;
      this.addLog(`已恢复上次使用的图片API地址: ${storedImage}`);
    } else {
      const index = this.apiBaseUrls.indexOf(this.apiBaseUrl);
      this.imageBaseUrl = this.imageBaseUrls[index] ?? this.imageBaseUrls[0];
      this.addLog(`使用默认图片API地址: ${this.imageBaseUrl}`);
    }
  }

  addLog(message: string, opts: { type?: LogType } = {}): void {
    const type = opts.type ?? LogType.info;
    try {
      Promise.resolve(CrashReporter.log(type, message)).catch(() => undefined);
    } catch {
      // The crash reporter never fails a log line.
    }
    this.logs.push({ message, type, time: new Date() });
    if (this.logs.length > MAX_LOGS) this.logs.splice(0, TRIM_COUNT);
  }

  private _storedText(key: string): string | null {
    try {
      return StorageUtil.getString(key);
    } catch {
      return null;
    }
  }
}
