import { Haptics, ImpactStyle } from '@capacitor/haptics';

/** Haptic feedback of taps; a device without it stays silent. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as a static utility
export class HapticUtil {
  static lightImpact(): void {
    Haptics.impact({ style: ImpactStyle.Light }).catch(() => undefined);
  }

  static mediumImpact(): void {
    Haptics.impact({ style: ImpactStyle.Medium }).catch(() => undefined);
  }
}
