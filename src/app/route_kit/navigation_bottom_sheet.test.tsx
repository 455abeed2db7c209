/*
 * Checks the navigation sheet from two sides. The address builders are called directly and their
 * output is compared as text or parsed back with `URL`, so escaping is tested by what a reader of
 * the link would get. The sheet itself is opened inside a rendered `StackHost` and clicked; its
 * effects are then read from the recorded bridge and haptic calls. Those records outlive a single
 * test, so they are emptied before each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { nav } from '../../core/framework/navigator';
import { StackHost } from '../../core/framework/stack_host';
import { HapticUtil } from '../../core/utils/haptic_util';
import { bridgeCalls, clearBridgeCalls } from '../../platform/bridge_log';
import { amapAddress, baiduAddress, coordinateText, showNavigationSheet } from './navigation_bottom_sheet';

const gugong = { destinationName: '故宫', latitude: 39.915, longitude: 116.404 };

describe('app addresses', () => {
  it('Baidu keeps BD-09 with its coordinate type; the name is percent-encoded', () => {
    expect(baiduAddress(gugong)).toBe(
      'baidumap://map/direction?destination=name:%E6%95%85%E5%AE%AB|latlng:39.915,116.404&coord_type=bd09ll&mode=driving',
    );
  });

  it('Amap gets the point converted to GCJ-02, six decimals at most', () => {
    const address = new URL(amapAddress(gugong));
    expect(address.protocol).toBe('amapuri:');
    const lat = Number(address.searchParams.get('dlat'));
    const lon = Number(address.searchParams.get('dlon'));
    // BD-09 lies about 0.006 north-east of GCJ-02 around Beijing.
    expect(39.915 - lat).toBeGreaterThan(0.005);
    expect(116.404 - lon).toBeGreaterThan(0.005);
    // At least one decimal is required too, so a bare integer or exponent form fails.
    expect(address.searchParams.get('dlat')).toMatch(/^\d+\.\d{1,6}$/);
    expect(address.searchParams.get('dname')).toBe('故宫');
    expect(amapAddress(gugong).endsWith('&dev=0&t=0')).toBe(true);
  });

  // A whole number keeps one decimal (40 gives "40.0"); other values keep all their digits,
  // without rounding.
  it.each([
    [40, '40.0'],
    [39.915, '39.915'],
    [-0.5, '-0.5'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('number %s is written %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });

  it('a name holding & # | = stays one parameter', () => {
    const name = 'A&B#C|D=E';
    const amap = new URL(amapAddress({ ...gugong, destinationName: name }));
    expect(amap.searchParams.get('dname')).toBe(name);
    // Unescaped, this name would end `dname` at "A", add a key "B", and lose `dev` and `t` to the
    // fragment after #.
    expect([...amap.searchParams.keys()]).toEqual(['dlat', 'dlon', 'dname', 'dev', 't']);
    const baidu = baiduAddress({ ...gugong, destinationName: name });
    expect(new URL(baidu).searchParams.get('destination')).toBe(`name:${name}|latlng:39.915,116.404`);
  });
});

describe('NavigationBottomSheet', () => {
  beforeEach(() => {
    nav.reset();
    clearBridgeCalls();
    HapticUtil.clearCalls();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('without the app opens its web page, then closes; cancel gives a light impact', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    render(<StackHost />);
    // `void` drops the return value, so `act` stays synchronous and the test can click while the
    // sheet is open.
    act(() => void showNavigationSheet(gugong));
    fireEvent.click(await screen.findByRole('button', { name: '百度地图' }));
    await waitFor(() => expect(screen.queryByRole('region', { name: '请选择地图' })).toBeNull());
    // The whole list is compared, so order counts: the app's address first, then the web page.
    expect(bridgeCalls('UrlLauncher').map((c) => c.args)).toEqual([
      { url: baiduAddress(gugong), mode: 'externalApplication' },
      { url: 'https://map.baidu.com/', mode: 'platformDefault' },
    ]);
    expect(open).toHaveBeenCalledWith('https://map.baidu.com/', '_blank', 'noopener');
    expect(HapticUtil.calls()).toEqual(['mediumImpact']);

    act(() => void showNavigationSheet(gugong));
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('region', { name: '请选择地图' })).toBeNull());
    // The haptic record is not cleared between the two showings, so the first tap's entry still
    // leads the list.
    expect(HapticUtil.calls()).toEqual(['mediumImpact', 'lightImpact']);
  });
});
