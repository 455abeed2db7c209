import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StatusBarUtil } from './status_bar_util';

vi.mock('@capacitor/status-bar', async (original) => ({
  ...(await original<typeof import('@capacitor/status-bar')>()),
  StatusBar: { setStyle: vi.fn(async () => {}), setBackgroundColor: vi.fn(async () => {}) },
}));

afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(StatusBar.setStyle).mockClear();
});

describe('StatusBarUtil', () => {
  it.each([
    ['setDefault', 'default', Style.Light],
    ['setLight', 'light', Style.Dark],
  ] as const)('%s gives a transparent bar with the right icons on the device', (method, name, style) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    StatusBarUtil[method]();
    expect(StatusBarUtil.lastStyle).toBe(name);
    expect(StatusBar.setStyle).toHaveBeenCalledWith({ style });
    expect(StatusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#00000000' });
  });

  it('only records the style in the browser', () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    StatusBarUtil.setLight();
    StatusBarUtil.setDefault();
    expect(StatusBarUtil.lastStyle).toBe('default');
    expect(StatusBar.setStyle).not.toHaveBeenCalled();
  });
});
