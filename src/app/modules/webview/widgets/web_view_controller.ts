import { makeAutoObservable } from 'mobx';
import { Disposer } from '../../../../core/framework/disposer';
import { log } from '../../../../platform/log';

export type JavaScriptMode = 'unrestricted' | 'disabled';
export type NavigationDecision = 'navigate' | 'prevent';

/** The callbacks of a web view; the ones left out do nothing. */
export interface NavigationDelegate {
  /** An integer percentage, 0 to 100. */
  onProgress?(progress: number): void;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  onNavigationRequest?(url: string): NavigationDecision;
}

/** The message a framed page may post to its parent to tell its state and title. */
export const WEB_VIEW_MESSAGE = 'vireon:webview';

const STARTED_PERCENT = 10;
const TRICKLE_LIMIT = 90;
const TRICKLE_MS = 250;

/** The address as a URL when it is an absolute http or https address; otherwise none. */
export function loadableUrl(address: string): URL | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
}

/** Whether the address answers at all (any HTTP status counts); false on a network failure. */
export type AddressProbe = (url: string) => Promise<boolean>;

export const probeAddress: AddressProbe = (url) => {
  if (typeof fetch !== 'function') return Promise.resolve(true);
  return fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' }).then(
    () => true,
    () => false,
  );
};

function isMessage(data: unknown): data is { type: string; state?: unknown; title?: unknown } {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === WEB_VIEW_MESSAGE;
}

/**
 * The web view of the browser build: a sandboxed iframe. Progress is estimated (a frame reports only
 * its load); the title is read from the document when it shares our origin, else taken from the
 * page's own message (`{type: "vireon:webview", state: "ready" | "start", title}`), else "".
 * A frame cannot tell a page from the browser's own error page, so every load also asks the address
 * once; when that fails the frame is dropped and `loadFailed` is set for the view to say so.
 */
export class WebViewController {
  javaScriptMode: JavaScriptMode = 'disabled';
  /** The address in the frame; none until something was loaded. */
  src: string | null = null;
  sandbox = '';
  /** Changes with every load, so each load gets a fresh frame. */
  loadId = 0;
  /** The last load could not reach its address (no network, no such host). */
  loadFailed = false;

  private _delegate: NavigationDelegate = {};
  private _frame: HTMLIFrameElement | null = null;
  private _percent = 0;
  private _finished = false;
  private _title = '';
  private _announcedTitle: string | null = null;
  private _stopTrickle: (() => void) | null = null;
  private readonly _disposer = new Disposer();
  private readonly _probe: AddressProbe;

  constructor(probe: AddressProbe = probeAddress) {
    this._probe = probe;
    makeAutoObservable<this, '_delegate' | '_frame' | '_stopTrickle' | '_disposer' | '_probe'>(
      this,
      { _delegate: false, _frame: false, _stopTrickle: false, _disposer: false, _probe: false },
      { autoBind: true },
    );
    if (typeof window !== 'undefined')
      this._disposer.listen<MessageEvent>(window, 'message', this._onMessage);
  }

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.javaScriptMode = mode;
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this._delegate = delegate;
  }

  /** Loads an absolute http or https address; anything else is refused (and logged). */
  loadRequest(address: string): boolean {
    const url = loadableUrl(address);
    if (!url) {
      log.info('网页地址不可加载: ', address.slice(0, 64));
      return false;
    }
    if (this._delegate.onNavigationRequest?.(url.href) === 'prevent') return false;
    const sameOrigin = typeof location !== 'undefined' && url.origin === location.origin;
    const flags = ['allow-same-origin', 'allow-forms'];
    // Scripts of a page of our own origin could reach into the app, so it runs without them.
    if (this.javaScriptMode === 'unrestricted' && !sameOrigin) flags.push('allow-scripts');
    this.sandbox = flags.join(' ');
    this.src = url.href;
    this.loadId += 1;
    this.loadFailed = false;
    this._started(url.href);
    const load = this.loadId;
    void this._probe(url.href).then((reached) => {
      if (!reached && load === this.loadId && !this._disposer.disposed) this._failed();
    });
    return true;
  }

  /** Loads the last address again. */
  reload(): boolean {
    return this.src !== null && this.loadRequest(this.src);
  }

  private _failed(): void {
    this.loadFailed = true;
    this._finished = true;
    this._stopTrickle?.();
    this._stopTrickle = null;
    this._setProgress(100);
  }

  /** The title of the page in the frame ("" when it has none or it cannot be read). */
  getTitle(): string {
    return this._title;
  }

  /** The view's frame element. */
  attach(frame: HTMLIFrameElement | null): void {
    this._frame = frame;
  }

  /** The frame's load event: a page has finished. */
  handleLoad(): void {
    this._finished = true;
    this._title = this._readTitle() ?? this._announcedTitle ?? '';
    this._announcedTitle = null;
    this._setProgress(100);
    this._delegate.onPageFinished?.(this._frameUrl());
  }

  dispose(): void {
    this._stopTrickle?.();
    this._disposer.dispose();
  }

  private _onMessage(event: MessageEvent): void {
    if (!this._frame || event.source !== this._frame.contentWindow || !isMessage(event.data)) return;
    const { state, title } = event.data;
    if (state === 'start') {
      this._started('');
    } else if (state === 'ready' && typeof title === 'string') {
      if (!this._finished) {
        this._announcedTitle = title;
        return;
      }
      // The title came after the load event.
      this._title = title;
      this._delegate.onPageFinished?.(this._frameUrl());
    }
  }

  private _started(url: string): void {
    this._finished = false;
    this._announcedTitle = null;
    this._percent = 0;
    this._setProgress(STARTED_PERCENT);
    this._delegate.onPageStarted?.(url);
    this._stopTrickle?.();
    this._stopTrickle = this._disposer.setInterval(() => {
      if (this._finished || this._percent >= TRICKLE_LIMIT) return;
      this._setProgress(
        Math.min(TRICKLE_LIMIT, this._percent + Math.max(1, Math.round((TRICKLE_LIMIT - this._percent) / 5))),
      );
    }, TRICKLE_MS);
  }

  private _setProgress(percent: number): void {
    if (percent === this._percent) return;
    this._percent = percent;
    if (percent >= 100) {
      this._stopTrickle?.();
      this._stopTrickle = null;
    }
    this._delegate.onProgress?.(percent);
  }

  /** The frame document's title when it shares our origin; none when it cannot be read. */
  private _readTitle(): string | null {
    try {
      const doc = this._frame?.contentDocument;
      return doc && doc.URL !== 'about:blank' ? doc.title : null;
    } catch {
      return null;
    }
  }

  private _frameUrl(): string {
    try {
      return this._frame?.contentWindow?.location.href ?? this.src ?? '';
    } catch {
      return this.src ?? '';
    }
  }
}
