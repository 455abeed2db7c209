/*
 * Tests the image component through the `img` it draws and the lines it logs, then its static
 * preload helpers. Each test starts with an empty registry, a fixed base address and a cache
 * loader that records addresses and fetches nothing. Load and error events are fired by hand, so a
 * test decides when a picture arrives or fails.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { registry } from '../../framework/registry';
import { setLocale } from '../../framework/translations';
import { defaultImageCache } from '../../services/image_cache';
import { ImagePreloadService } from '../../services/image_preload_service';
import { DebugToolController } from '../../utils/debug_tool_controller';
import { CommonImage, HiddenPaneContext } from './common_image';

const BASE = 'http://img.test/images/';
let downloads: string[];

beforeAll(() => DebugToolController.captureInAppLog());

beforeEach(() => {
  registry.reset();
  DebugToolController._reset();
  runInAction(() => {
    DebugToolController.to.imageBaseUrl = BASE;
  });
  downloads = [];
  defaultImageCache.setLoader(async (address) => void downloads.push(address));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  defaultImageCache.setLoader(null);
  vi.restoreAllMocks();
});

const logs = () => DebugToolController.to.logs.map((l) => l.message);
/**
 * Registered only by the tests that call it, as the component and the helpers take another path
 * when no service is found.
 */
const preloadService = () => registry.put(new ImagePreloadService(), { permanent: true });

describe('CommonImage', () => {
  test('a stored key is shown through the resize query, lazily and with its size', () => {
    render(<CommonImage url="2024/05/a.jpg" width={100} height={80} alt="封面" />);
    const img = screen.getByRole('img', { name: '封面' });
    expect(img).toHaveAttribute('src', `${BASE}2024/05/a.jpg?x-oss-process=image/resize,w_300`);
    expect(img).toHaveAttribute('loading', 'lazy');
    expect(img).toHaveAttribute('decoding', 'async');
    expect(img).toHaveAttribute('width', '100');
    expect(img).toHaveAttribute('height', '80');
  });

  test('a picture drawn in a hidden pane loads at once, as the browser skips that pane', () => {
    // One object is shared and changed in place, as a real pane does. The second `render` mounts a
    // new tree, which reads `hidden` as it draws; the first stays mounted, so the alt texts tell
    // the two apart.
    const pane = { hidden: true };
    const view = (alt: string) => (
      <HiddenPaneContext.Provider value={pane}>
        <CommonImage url={`2024/${alt}.jpg`} width={100} alt={alt} />
      </HiddenPaneContext.Provider>
    );
    render(view('hidden'));
    expect(screen.getByRole('img', { name: 'hidden' })).toHaveAttribute('loading', 'eager');
    pane.hidden = false;
    render(view('shown'));
    expect(screen.getByRole('img', { name: 'shown' })).toHaveAttribute('loading', 'lazy');
  });

  test('an asset path is served as our own drawing at the same path', () => {
    const { container } = render(<CommonImage url="assets/images/home/banner.png" isNetwork={false} />);
    expect(container.querySelector('img')).toHaveAttribute('src', '/assets/images/home/banner.svg');
    // The alt text defaults to empty, which takes away the `img` role, so the element is found by
    // selector.
    expect(container.querySelector('img')).toHaveAttribute('alt', '');
  });

  test('an empty address shows the error box, queues nothing and logs a second later', () => {
    // Must come before the render: the error view starts its one-second timer in an effect on
    // mount, and a real timer would not follow `advanceTimersByTime`.
    vi.useFakeTimers();
    const service = preloadService();
    render(<CommonImage url="" width={50} height={50} preload />);
    expect(screen.getByText('图片加载失败')).toBeInTheDocument();
    expect(service.queue).toEqual([]);
    expect(logs().some((l) => l.startsWith('Image Error'))).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(logs()).toContain(`Image Error: empty address, URL: `);
  });

  test('the default error box reads "图片加载失败" in English too', () => {
    act(() => setLocale('en_US'));
    try {
      render(<CommonImage url="" width={50} height={50} />);
      expect(screen.getByRole('img', { name: '图片加载失败' })).toHaveTextContent('图片加载失败');
    } finally {
      // The locale is shared by the whole module, and the hooks above do not put it back.
      act(() => setLocale('zh_CN'));
    }
  });

  test('a failed load shows errorWidget when given', () => {
    const { container } = render(<CommonImage url="2024/a.jpg" errorWidget={<span>坏图</span>} />);
    fireEvent.error(container.querySelector('img')!);
    expect(screen.getByText('坏图')).toBeInTheDocument();
  });

  test('a network picture stays hidden until it loads, stays shown on a redraw, and hides again for a new address', () => {
    const { container, rerender } = render(<CommonImage url="2024/a.jpg" width={100} alt="a" />);
    const img = container.querySelector('img')!;
    // Style modules may add to class names, so a part of the name is matched. It is a function
    // because the component changes the classes on the live element.
    const hidden = () => [...img.classList].some((name) => name.includes('pending'));
    expect(hidden()).toBe(true);
    fireEvent.load(img);
    expect(hidden()).toBe(false);
    // The new alt text forces a redraw, which must take the classes from the stored load and not
    // bring `pending` back.
    rerender(<CommonImage url="2024/a.jpg" width={100} alt="a again" />);
    expect(hidden()).toBe(false);
    rerender(<CommonImage url="2024/b.jpg" width={100} alt="b" />);
    expect(container.querySelector('img')).toBe(img);
    expect(hidden()).toBe(true);
  });

  test('a picture loaded in an element that then gets a new address is hidden until the new one loads', () => {
    const { container, rerender } = render(<CommonImage url="2024/a.jpg" width={100} alt="a" />);
    const img = container.querySelector('img')!;
    const hidden = () => [...img.classList].some((name) => name.includes('pending'));
    fireEvent.load(img);
    expect(hidden()).toBe(false);
    // Nothing is redrawn between the load and this change, so React still holds the class string
    // with `pending` and sees no difference to write. The class returns only because the ref
    // callback depends on the address and runs again.
    rerender(<CommonImage url="2024/b.jpg" width={100} alt="a" />);
    expect(container.querySelector('img')).toBe(img);
    expect(hidden()).toBe(true);
    fireEvent.load(img);
    expect(hidden()).toBe(false);
  });

  test('a picture the browser already holds is shown at once, without a fade, and stays so after its load event', () => {
    const proto = HTMLImageElement.prototype;
    // Mocked on the prototype, before the render, because the component reads both values as soon
    // as the element is attached. Both are needed: a broken picture can be complete with a natural
    // width of 0.
    const complete = vi.spyOn(proto, 'complete', 'get').mockReturnValue(true);
    const natural = vi.spyOn(proto, 'naturalWidth', 'get').mockReturnValue(100);
    try {
      const { container, rerender } = render(<CommonImage url="2024/a.jpg" width={100} alt="a" />);
      const img = container.querySelector('img')!;
      const has = (part: string) => [...img.classList].some((name) => name.includes(part));
      expect(has('pending')).toBe(false);
      expect(has('fade')).toBe(false);
      fireEvent.load(img);
      // Changing `fit` changes the class string, so React writes the whole attribute again;
      // `pending` and `fade` must be missing from the drawn classes too, not just taken off the
      // element.
      rerender(<CommonImage url="2024/a.jpg" width={100} fit="contain" alt="a" />);
      expect(has('pending')).toBe(false);
      expect(has('fade')).toBe(false);
    } finally {
      complete.mockRestore();
      natural.mockRestore();
    }
  });

  test('preload queues the unprocessed key with its priority; without the service nothing is queued', () => {
    // The service is looked up in the effect on mount, so this picture is not queued, and
    // registering the service afterwards does not run the effect again.
    render(<CommonImage url="2024/a.jpg" width={100} preload highPriority />);
    const service = preloadService();
    service.onClose();
    render(<CommonImage url="2024/b.jpg" width={100} preload />);
    render(<CommonImage url="2024/c.jpg" width={100} />);
    render(<CommonImage url="2024/d.jpg" width={100} preload highPriority />);
    // The high-priority picture comes before the one queued earlier, and `c.jpg`, drawn without
    // `preload`, is absent.
    expect(service.queue).toEqual(['2024/d.jpg', '2024/b.jpg']);
  });

  test.each([
    [0, null],
    [5, '5px'],
  ])('borderRadius %s', (radius, css) => {
    const { container } = render(<CommonImage url="2024/a.jpg" borderRadius={radius} />);
    const wrapper = container.firstElementChild as HTMLElement;
    // With no radius, class or style the component returns the bare `img`; a radius above 0 adds a
    // clipping wrapper.
    if (css == null) expect(wrapper.tagName).toBe('IMG');
    else expect(wrapper).toHaveStyle({ borderRadius: css, overflow: 'hidden' });
  });
});

describe('static preload helpers', () => {
  test('with the service the unprocessed texts are queued', async () => {
    const service = preloadService();
    service.onClose();
    await CommonImage.preloadImage('/2024/a.jpg', true, { resizeWidth: 800 });
    await CommonImage.preloadImages(['2024/b.jpg', '2024/c.jpg'], { highPriority: true });
    // Each high-priority key goes to the front, so b then c ends as c, b. The leading slash stays
    // and `resizeWidth` leaves no trace, as the service gets the text as it was passed.
    expect(service.queue).toEqual(['2024/c.jpg', '2024/b.jpg', '/2024/a.jpg']);
  });

  test('without the service the static address is fetched directly and failures are only logged', async () => {
    await CommonImage.preloadImage('/2024/a.jpg', false, { resizeWidth: 800 });
    await CommonImage.preloadImage('assets/images/x.png', false);
    await CommonImage.preloadImage('', false);
    // From here each download fails; the helper catches the error and logs it, so the awaited call
    // below still resolves.
    defaultImageCache.setLoader(async () => {
      throw new Error('offline');
    });
    await CommonImage.preloadImages(['https://b.aliyuncs.com/x.jpg']);
    await CommonImage.preloadImages([]);
    // Only the first call gets this far: the asset path and the empty text stop at a log line, and
    // the failing loader records nothing.
    expect(downloads).toEqual([`${BASE}2024/a.jpg?x-oss-process=image/resize,w_800`]);
    expect(logs()).toEqual(
      expect.arrayContaining([
        '本地资源无需网络预加载: assets/images/x.png',
        '预加载失败: URL为空',
        '缓存管理器预加载失败: https://b.aliyuncs.com/x.jpg, 错误: offline',
        '批量预加载: URL列表为空',
      ]),
    );
  });
});
