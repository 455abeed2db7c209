import { Clipboard } from '@capacitor/clipboard';
import { toastKey } from '../../../core/utils/toast_util';
import { log } from '../../../platform/log';
import { WechatClient } from '../../../platform/wechat_sdk';

/** Where a share goes; from index 2 on it is a copy of the link. */
export enum ShareType {
  session = 0,
  timeline = 1,
  copy = 2,
}

export type ShareWechat = Pick<WechatClient, 'isInstalled' | 'shareWebPage'>;

/** WeChat web-page shares and link copies. */
export const ShareUtils = {
  /** The SDK handle, made at its first use (tests put their own). */
  wechat: null as ShareWechat | null,
  writeClipboard: (text: string): Promise<void> => Clipboard.write({ string: text }),
  fetch: (url: string): Promise<Response> => fetch(url),

  /**
   * Copies the link (no WeChat needed), or shares it to a WeChat chat or moments with the thumbnail;
   * true when the link was copied or WeChat took the share.
   */
  async shareWebPage(
    type: ShareType,
    url: string,
    thumbnailUrl: string,
    title: string,
    description: string,
  ): Promise<boolean> {
    try {
      if (type >= ShareType.copy) {
        await ShareUtils.writeClipboard(url);
        toastKey('already_copied');
        return true;
      }
      ShareUtils.wechat ??= new WechatClient();
      const wechat = ShareUtils.wechat;
      if (!(await wechat.isInstalled())) {
        toastKey('wechat_not_installed');
        return false;
      }
      const thumbnail = await ShareUtils.networkImageToUint8List(thumbnailUrl);
      const shared = await wechat.shareWebPage({
        scene: type === ShareType.timeline ? 'timeline' : 'session',
        webPage: url,
        title,
        description,
        thumbnail,
      });
      toastKey(shared ? 'share_success' : 'share_failed');
      return shared;
    } catch (error) {
      log.info('分享失败: ', error);
      toastKey('share_failed');
      return false;
    }
  },

  /** One plain GET; the body's bytes on status 200, else none. */
  async networkImageToUint8List(url: string): Promise<Uint8Array | null> {
    try {
      if (url === '') throw new TypeError('empty address');
      const response = await ShareUtils.fetch(url);
      if (response.status !== 200) {
        log.info(`Failed to load image: ${response.status}`);
        return null;
      }
      return new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      log.info('Error fetching image: ', error);
      return null;
    }
  },
};
