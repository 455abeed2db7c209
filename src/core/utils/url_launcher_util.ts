// Opens addresses in other apps (dialler, map apps, web pages) through the app launcher plugin. Every
// call is recorded on the bridge call record ("UrlLauncher"). In a browser: "tel" goes to the browser
// and counts as opened, app addresses cannot be opened, web pages open in a new window.
import { Capacitor } from '@capacitor/core';
import { recordCall } from '../../platform/bridge_log';

export type LaunchMode = 'externalApplication' | 'platformDefault';

const CHANNEL = 'UrlLauncher';
const isWebPage = (url: string) => /^https?:\/\//i.test(url);
const isTel = (url: string) => /^tel:/i.test(url);

async function launcher() {
  return (await import('@capacitor/app-launcher')).AppLauncher;
}

export const UrlLauncher = {
  /** Whether something on the device can open `url`. */
  async canLaunch(url: string): Promise<boolean> {
    recordCall(CHANNEL, 'canLaunch', { url });
    if (!Capacitor.isNativePlatform()) return isTel(url) || isWebPage(url);
    return (await (await launcher()).canOpenUrl({ url })).value;
  },

  /** Opens `url`; false when nothing opened it. */
  async launch(url: string, mode: LaunchMode = 'platformDefault'): Promise<boolean> {
    recordCall(CHANNEL, 'launch', { url, mode });
    if (!Capacitor.isNativePlatform()) {
      if (isTel(url)) {
        const link = document.createElement('a');
        link.href = url;
        link.click();
        return true;
      }
      if (!isWebPage(url)) return false;
      window.open(url, '_blank', 'noopener');
      return true;
    }
    return (await (await launcher()).openUrl({ url })).completed;
  },
};
