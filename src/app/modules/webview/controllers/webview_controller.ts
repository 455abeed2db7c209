import { makeAutoObservable } from 'mobx';
import { isJsonObject } from '../../../../core/utils/json_reader';
import { WebViewController } from '../widgets/web_view_controller';

/** The "url" text of the route's argument; none when there is no such text. */
export function urlArgument(args: unknown): string | null {
  if (!isJsonObject(args)) return null;
  const { url } = args;
  return typeof url === 'string' && url.trim() !== '' ? url.trim() : null;
}

export class WebviewController {
  webController: WebViewController | null = null;
  /** The title of the last page that finished loading. */
  title = '';
  /** The current page's loading progress, 0 to 1. */
  progress = 0;

  private readonly _url: string | null;

  constructor(args: unknown) {
    this._url = urlArgument(args);
    makeAutoObservable<this, '_url'>(this, { webController: false, _url: false }, { autoBind: true });
  }

  onInit(): void {
    const web = new WebViewController();
    web.setJavaScriptMode('unrestricted');
    web.setNavigationDelegate({
      onProgress: (percent) => this._setProgress(percent / 100),
      onPageFinished: () => this._setTitle(web.getTitle()),
      onNavigationRequest: () => 'navigate',
    });
    this.webController = web;
  }

  /** After the page's first frame: load the address. */
  onReady(): void {
    if (this._url !== null) this.webController?.loadRequest(this._url);
  }

  /** The failure placeholder's button: the address again. */
  reload(): void {
    this.webController?.reload();
  }

  onClose(): void {
    this.webController?.dispose();
  }

  private _setProgress(value: number): void {
    this.progress = value;
  }

  private _setTitle(value: string): void {
    this.title = value;
  }
}
