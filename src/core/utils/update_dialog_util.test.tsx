/*
 * Exercises the update offer at three levels: the bare component with mock callbacks, the dialog
 * as an entry on the shared navigator stack, and the handing over of a download address. The
 * dialog cases need a page on the stack first, then watch whether a back request closes the offer
 * and settles its promise. Haptics are read from the call record of HapticUtil.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../framework/navigator';
import { HapticUtil } from './haptic_util';
import { UpdateDialog, UpdateDialogUtil } from './update_dialog_util';

function Page() {
  return null;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The navigator outlives a test, so pages and dialogs left open are dropped here; restoring the
// mocks also gives back console.log and window.open.
afterEach(() => {
  nav.reset();
  vi.restoreAllMocks();
});

describe('UpdateDialog', () => {
  // Rendered without the navigator, so the clicks can reach nothing but the two callbacks.
  it('shows version and notes; its buttons only call back', () => {
    const onUpdate = vi.fn();
    const onClose = vi.fn();
    render(
      <UpdateDialog
        latestVersion="1.2.0"
        versionDesc="修复若干问题"
        onUpdate={onUpdate}
        onClose={onClose}
        isForceUpdate={false}
      />,
    );
    expect(screen.getByText('发现新版本')).toBeInTheDocument();
    expect(screen.getByText('V1.2.0')).toBeInTheDocument();
    expect(screen.getByText('修复若干问题')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onUpdate).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a forced offer has no close control', () => {
    render(
      <UpdateDialog
        latestVersion="2.0.0"
        versionDesc=""
        onUpdate={() => {}}
        onClose={() => {}}
        isForceUpdate
      />,
    );
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    // The one button left is the update button.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});

describe('showUpdateDialog', () => {
  it('an optional offer closes with the barrier or back and resolves', async () => {
    void nav.to(Page);
    // Emptied after the page is opened, so the checks below count only haptics caused by the
    // dialog.
    HapticUtil.clearCalls();
    const shown = UpdateDialogUtil.showUpdateDialog(
      false,
      () => {},
      () => {},
      'notes',
      '1.0.1',
    );
    expect(nav.stack.at(-1)?.overlay?.dismissible).toBe(true);
    await nav.maybePop();
    await expect(shown).resolves.toBeUndefined();
    expect(nav.isDialogOpen).toBe(false);
    // The refusal callback is passed for optional offers too, but runs only when a pop is refused.
    expect(HapticUtil.calls()).toEqual([]);
  });

  it('a forced offer ignores the barrier and the system back, with a light haptic at each back', async () => {
    void nav.to(Page);
    HapticUtil.clearCalls();
    // Set only once the dialog's promise resolves, which lets the test see that refused back
    // requests leave it pending.
    let settled = false;
    const shown = UpdateDialogUtil.showUpdateDialog(
      true,
      () => {},
      () => {},
      'notes',
      '2.0.0',
    ).then(() => {
      settled = true;
    });
    expect(nav.stack.at(-1)?.overlay?.dismissible).toBe(false);
    nav.maybePop();
    nav.maybePop();
    await Promise.resolve();
    expect(nav.isDialogOpen).toBe(true);
    expect(HapticUtil.calls()).toEqual(['lightImpact', 'lightImpact']);
    expect(settled).toBe(false);
    // Leaving the page ends it.
    nav.reset();
    // Would wait until the test times out if resetting the navigator did not settle the dialog's
    // promise.
    await shown;
    expect(settled).toBe(true);
  });
});

describe('openDownloadUrl', () => {
  // Addresses with another scheme parse but fail the protocol comparison, while text that is no
  // URL makes the parser throw; both end as null and nothing is opened.
  it.each([
    ['https://example.com/app.apk', true],
    ['  https://example.com/a.apk ', true],
    ['http://example.com/app.apk', false],
    ['javascript:alert(1)', false],
    ['intent://x', false],
    ['', false],
    ['not a url', false],
  ])('%s opens: %s', async (url, opens) => {
    // The code ignores what window.open returns, so null still counts as handed over.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await UpdateDialogUtil.openDownloadUrl(url)).toBe(opens);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    // The parsed address is passed on, not the raw text, so surrounding spaces are gone.
    if (opens) expect(open.mock.calls[0][0]).toBe(url.trim());
  });
});
