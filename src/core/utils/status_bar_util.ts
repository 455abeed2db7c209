import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

export type StatusBarStyleName = 'default' | 'light';

const TRANSPARENT = '#00000000';

function apply(style: Style): void {
  if (!Capacitor.isNativePlatform()) return;
  StatusBar.setBackgroundColor({ color: TRANSPARENT }).catch(() => undefined);
  StatusBar.setStyle({ style }).catch(() => undefined);
}

/** The two status-bar styles; in the browser only the last one asked for is recorded. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as a static utility
export class StatusBarUtil {
  static lastStyle: StatusBarStyleName | null = null;

  /** Transparent bar, dark icons (light pages). */
  static setDefault(): void {
    StatusBarUtil.lastStyle = 'default';
    apply(Style.Light);
  }

  /** Transparent bar, light icons (dark pages). */
  static setLight(): void {
    StatusBarUtil.lastStyle = 'light';
    apply(Style.Dark);
  }
}
