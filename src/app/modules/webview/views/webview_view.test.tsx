/*
 * Tests the webview page as a whole, with a real controller and a stubbed fetch. The open helper
 * registers the controller before it renders, so the view finds that one with the test's
 * arguments. The tests then play the browser's part: they fire the frame's load event and post the
 * page's message. The reachable flag decides how the probe ends, and it is set back after each
 * test together with the registry and the stubs.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../../core/framework/registry';
import { ErrorHandlingService } from '../../../../core/services/error_handling_service';
import { WebviewController } from '../controllers/webview_controller';
import { WEB_VIEW_MESSAGE } from '../widgets/web_view_controller';
import { WebviewView } from './webview_view';

const DOC = 'http://127.0.0.1:18080/doc/user_agreement.html';

/** What asking the address gives: reached (any answer) or a network failure. */
let reachable = true;

function open(args: unknown): WebviewController {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => {
      // The flag is read on each call, so a test can bring the network back between the first load
      // and the retry. fetch rejects with a TypeError on a network failure, which the probe turns
      // into false.
      if (!reachable) throw new TypeError('Failed to fetch');
      return new Response('');
    }),
  );
  const controller = registry.put(new WebviewController(args));
  render(<WebviewView />);
  return controller;
}

afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
  // Restoring the mocks does not undo stubbed globals, so fetch needs this call of its own.
  vi.unstubAllGlobals();
  reachable = true;
});

describe('WebviewView', () => {
  it('loads the address after the first frame; the bar shows until the page has loaded; the title is the page’s', async () => {
    open({ url: DOC });
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
    // The address is loaded in onReady, after the first frame, so the iframe is not there yet when
    // render returns.
    const frame = await waitFor(() => {
      const found = document.querySelector('iframe');
      expect(found).not.toBeNull();
      return found!;
    });
    expect(frame.getAttribute('src')).toBe(DOC);
    // A browser hides a cross-origin document (jsdom does not).
    Object.defineProperty(frame, 'contentDocument', { get: () => null });
    // Started (10 %), and perhaps a little further on a slow machine, but not finished.
    const started = Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'));
    // The estimate starts at 10 and grows every 250 ms, first by round((90 - 10) / 5) = 16 to 26;
    // it stops at 90 until the load event.
    expect(started).toBeGreaterThanOrEqual(10);
    expect(started).toBeLessThan(100);
    act(() =>
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { type: WEB_VIEW_MESSAGE, state: 'ready', title: '维昂游记用户协议' },
          source: frame.contentWindow,
        }),
      ),
    );
    // A title that comes before the load event is only kept; the heading changes when the load is
    // reported.
    expect(screen.getByRole('heading')).toHaveTextContent('');
    fireEvent.load(frame);
    // The load event sets 100 percent, a progress of 1, at which the bar draws nothing.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('heading')).toHaveTextContent('维昂游记用户协议');
  });

  // The first four give no address at all, so loadRequest is not called; the last one is a proper
  // text and is refused by loadRequest because of its scheme.
  it.each([[undefined], [{}], [{ url: 42 }], [{ url: '  ' }], [{ url: 'javascript:alert(1)' }]])(
    'with the argument %j loads nothing and stays blank',
    async (args) => {
      const controller = open(args);
      // There is no event to wait for when nothing happens, so a short real pause gives an
      // unwanted load time to show.
      await new Promise((resolve) => setTimeout(resolve, 40));
      // An undefined value would fail here, so this also proves that onInit has made the web
      // controller.
      expect(controller.webController?.src).toBeNull();
      expect(document.querySelector('iframe')).toBeNull();
      expect(screen.getByRole('heading')).toHaveTextContent('');
    },
  );

  it('a page that cannot be reached shows the network placeholder, never a frame; 刷新 loads it again', async () => {
    registry.put(new ErrorHandlingService(), { permanent: true });
    reachable = false;
    open({ url: DOC });
    const retry = await screen.findByRole('button', { name: '刷新' });
    expect(document.querySelector('iframe')).toBeNull();
    expect(document.querySelector('[data-placeholder="noNetwork"]')).not.toBeNull();
    // A failed load also ends at 100 percent, so no bar is left standing above the placeholder.
    expect(screen.queryByRole('progressbar')).toBeNull();

    reachable = true;
    fireEvent.click(retry);
    const frame = await waitFor(() => {
      const found = document.querySelector('iframe');
      expect(found).not.toBeNull();
      return found!;
    });
    expect(frame.getAttribute('src')).toBe(DOC);
    // The new load clears loadFailed, and this time the probe succeeds, so the frame stays.
    expect(screen.queryByRole('button', { name: '刷新' })).toBeNull();
  });
});
