import { ScreenOrientation } from '@capacitor/screen-orientation';
import { recordCall } from '../bridge_log';
import { errorText } from '../log';

export const ORIENTATION_CHANNEL = 'ScreenOrientation';

export const Orientation = {
  /**
   * Locks the screen to portrait. The browser refuses outside full screen; that failure is recorded
   * and swallowed. Resolves whether the lock took.
   */
  async lockPortrait(): Promise<boolean> {
    recordCall(ORIENTATION_CHANNEL, 'lock', { orientation: 'portrait' });
    try {
      await ScreenOrientation.lock({ orientation: 'portrait' });
      return true;
    } catch (error) {
      recordCall(ORIENTATION_CHANNEL, 'lockFailed', {
        message: errorText(error),
      });
      return false;
    }
  },
};
