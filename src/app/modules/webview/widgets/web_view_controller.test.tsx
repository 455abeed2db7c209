/*
 * Tests the web view controller together with the frame that WebView draws for it. Each test gets
 * a new controller whose probe succeeds, and the delegate writes percentages and titles into two
 * arrays. A test loads an address, plays the page by posting messages and firing the load event,
 * then compares the arrays. These are shared by the tests, so they are emptied before each one.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebView } from './web_view';
import { WEB_VIEW_MESSAGE, WebViewController } from './web_view_controller';

const DOC = 'https://docs.example.com/user_agreement.html';

let web: WebViewController;
let log: ReturnType<typeof vi.spyOn>;
const progress: number[] = [];
const finished: string[] = [];

/**
 * Looks the element up on each call: loadId is the frame's key, so a new load replaces the element
 * and a kept one would be out of date.
 */
function frame(): HTMLIFrameElement {
  return document.querySelector('iframe')!;
}

/** jsdom lets any frame's document be read; a browser hides a cross-origin one. */
function crossOrigin(): HTMLIFrameElement {
  // With no document to read, the title has to come from the page's message. The property sits on
  // the current element only, so a later load needs this call again.
  Object.defineProperty(frame(), 'contentDocument', { configurable: true, get: () => null });
  return frame();
}

/**
 * The default source is the frame's own window, the one sender the controller listens to; it is
 * looked up at each call.
 */
function post(data: unknown, source: MessageEventSource | null = frame().contentWindow) {
  act(() => window.dispatchEvent(new MessageEvent('message', { data, source })));
}

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  progress.length = 0;
  finished.length = 0;
  // A probe that succeeds without the network, so only the tests that bring their own probe can
  // see a load fail.
  web = new WebViewController(async () => true);
  web.setJavaScriptMode('unrestricted');
  web.setNavigationDelegate({
    onProgress: (p) => progress.push(p),
    onPageFinished: () => finished.push(web.getTitle()),
  });
  render(<WebView controller={web} title="" />);
});

afterEach(() => {
  // The controller listens on the window, which outlives the test; left alone, it and its interval
  // would run on into the next one.
  web.dispose();
  vi.restoreAllMocks();
});

describe('WebViewController', () => {
  // The last two fail to parse, as a relative address has no base here; the others parse but are
  // neither http nor https.
  it.each([
    'javascript:alert(1)',
    'data:text/html,<title>x</title>',
    'ftp://files.example.com/a',
    '/docs/user_agreement.html',
    'not an address',
  ])('refuses %s: nothing is shown, the refusal is logged', (address) => {
    let loaded: boolean | undefined;
    act(() => {
      loaded = web.loadRequest(address);
    });
    expect(loaded).toBe(false);
    expect(web.src).toBeNull();
    expect(document.querySelector('iframe')).toBeNull();
    // The refusal comes before the load counts as started, so not even the first 10 percent is
    // reported.
    expect(progress).toEqual([]);
    expect(log).toHaveBeenCalled();
  });

  it('frames an https page with scripts, a page of our own origin without them', () => {
    act(() => web.loadRequest(DOC));
    expect(frame()).toHaveAttribute('src', DOC);
    expect(frame().getAttribute('sandbox')?.split(' ')).toEqual(
      expect.arrayContaining(['allow-scripts', 'allow-same-origin']),
    );
    // The mode is still unrestricted, so it is the origin alone that takes the scripts away.
    act(() => web.loadRequest(`${location.origin}/page.html`));
    expect(frame().getAttribute('sandbox')?.split(' ')).not.toContain('allow-scripts');
  });

  it('takes the title a framed page announces, before or after its load event', () => {
    act(() => web.loadRequest(DOC));
    crossOrigin();
    // The 10 is reported within loadRequest itself; the next step would come 250 ms later.
    expect(progress).toEqual([10]);
    post({ type: WEB_VIEW_MESSAGE, state: 'ready', title: '用户协议' });
    expect(finished).toEqual([]);
    fireEvent.load(frame());
    expect(progress.at(-1)).toBe(100);
    expect(finished).toEqual(['用户协议']);

    // A link inside the page: the old page says a new one starts, the new one announces itself late.
    post({ type: WEB_VIEW_MESSAGE, state: 'start' });
    expect(progress.at(-1)).toBe(10);
    fireEvent.load(frame());
    // The load event found no announced title and reported "" at once; this late message reports
    // the same page again with its title. Two pages therefore give three entries.
    post({ type: WEB_VIEW_MESSAGE, state: 'ready', title: '隐私协议' });
    expect(finished).toEqual(['用户协议', '', '隐私协议']);
  });

  it('ignores messages from elsewhere and of another shape; a page without any title gives ""', () => {
    act(() => web.loadRequest(DOC));
    crossOrigin();
    // Of the right shape but sent by another window. The next two come from the frame itself and
    // fail on their type or on not being an object.
    post({ type: WEB_VIEW_MESSAGE, state: 'ready', title: 'forged' }, window);
    post({ type: 'other', state: 'ready', title: 'other' });
    post('ready');
    fireEvent.load(frame());
    expect(finished).toEqual(['']);
  });

  it('reads the title of a page of our own origin from its document', () => {
    act(() => web.loadRequest(`${location.origin}/about.html`));
    // Only these two fields are read from the document; a URL of about:blank would make its title
    // be ignored.
    const page = { URL: `${location.origin}/about.html`, title: '关于我们' };
    Object.defineProperty(frame(), 'contentDocument', { configurable: true, get: () => page });
    fireEvent.load(frame());
    expect(finished).toEqual(['关于我们']);
  });

  it('a late failure of an earlier load is dropped; a failure of the current one drops the frame', async () => {
    // Keeps the resolver of each probe, so the test decides when each load gets its answer:
    // answers[0] belongs to the first load, answers[1] to the second.
    const answers: ((reached: boolean) => void)[] = [];
    const probed = new WebViewController(() => new Promise((resolve) => answers.push(resolve)));
    const { container } = render(<WebView controller={probed} title="" />);
    act(() => probed.loadRequest(DOC));
    act(() => probed.loadRequest(`${DOC}?again`));
    // The first probe remembers loadId 1 while the controller is already at 2, so its failure
    // changes nothing. The second one still matches and drops the frame.
    await act(async () => answers[0](false));
    expect(probed.loadFailed).toBe(false);
    expect(container.querySelector('iframe')).not.toBeNull();
    await act(async () => answers[1](false));
    expect(probed.loadFailed).toBe(true);
    expect(container.querySelector('iframe')).toBeNull();
    // The shared cleanup disposes only the common controller, so this one is disposed here.
    probed.dispose();
  });
});
