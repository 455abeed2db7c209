/*
 * Checks which buttons the recording panel shows for each pair of flags, and the hold that ends a
 * recording. The hold has two stages on a fake clock: 500 ms until the long press is recognised,
 * then 3000 ms while a ring fills, so onStop is due 3500 ms after the finger goes down. The
 * vibrations are read from the call list kept by HapticUtil, which has to be cleared before each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HapticUtil } from '../../../../core/utils/haptic_util';
import { RecordingBottomSheet, type RecordingBottomSheetProps } from './recording_bottom_sheet';

/**
 * Defaults to a running recording, because the stop button is shown only once one has started.
 */
function sheet(props: Partial<RecordingBottomSheetProps> = {}) {
  const calls = { start: 0, pause: 0, resume: 0, stop: 0 };
  const all: RecordingBottomSheetProps = {
    distanceText: '0.00',
    isRecording: true,
    isPaused: false,
    onStart: () => calls.start++,
    onPause: () => calls.pause++,
    onResume: () => calls.resume++,
    onStop: () => calls.stop++,
    ...props,
  };
  const view = render(<RecordingBottomSheet {...all} />);
  return { calls, view, stopButton: () => screen.getByRole('button', { name: '结束录制' }) };
}

const ring = () => document.querySelector('[data-part="stop-progress"]');
/**
 * Wrapped in act so that state changed by a timer is drawn before the next check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('RecordingBottomSheet', () => {
  beforeEach(() => {
    // Must come before the render, so that the panel's timers run on the fake clock.
    vi.useFakeTimers();
    HapticUtil.clearCalls();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    [false, false, ['开始'], 'start'],
    [true, false, ['暂停', '结束录制'], 'pause'],
    [true, true, ['继续', '结束录制'], 'resume'],
  ] as const)(
    'recording %s, paused %s: buttons %j; the first calls %s',
    (isRecording, isPaused, names, call) => {
      const { calls } = sheet({ isRecording, isPaused, distanceText: '1.25' });
      expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(
        names,
      );
      expect(screen.getByText('1.25')).toBeTruthy();
      expect(screen.getByText('距离km')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: names[0] }));
      // The computed key comes last and overrides one zero, so a call to any other callback fails
      // the case.
      expect(calls).toEqual({ start: 0, pause: 0, resume: 0, stop: 0, [call]: 1 });
      expect(HapticUtil.calls()).toEqual(['mediumImpact']);
    },
  );

  it('a tap on the stop button does nothing', () => {
    const { calls, stopButton } = sheet();
    fireEvent.pointerDown(stopButton());
    fireEvent.pointerUp(stopButton());
    fireEvent.click(stopButton());
    // Longer than the 3500 ms of a full hold, so a timer left running by the tap would show here.
    advance(4000);
    expect(calls.stop).toBe(0);
    expect(ring()).toBeNull();
  });

  it('released 2.9 s after the long press is recognised: no stop, no vibration, the ring gone; the next hold starts from 0', () => {
    const { calls, stopButton } = sheet();
    fireEvent.pointerDown(stopButton());
    advance(500);
    expect(ring()).not.toBeNull();
    // 3400 ms in all, 100 ms short of the stop.
    advance(2900);
    fireEvent.pointerUp(stopButton());
    expect(ring()).toBeNull();
    expect(calls.stop).toBe(0);
    expect(HapticUtil.calls()).toEqual(['heavyImpact', 'lightImpact']);
    fireEvent.pointerDown(stopButton());
    advance(500);
    expect(ring()?.getAttribute('data-progress')).toBe('0.000');
    // One millisecond short of a full ring. Had the 2900 ms of the first hold been kept, the stop
    // would have come after 100.
    advance(2999);
    expect(calls.stop).toBe(0);
  });

  it('held for 3 s: onStop once with a vibration, even while the finger stays down; the release only taps lightly', () => {
    const { calls, stopButton } = sheet({ isPaused: true });
    fireEvent.pointerDown(stopButton());
    // Recognition plus half of the 3 s, so the ring is half way when its paused colour is read.
    advance(500 + 1500);
    expect(ring()?.querySelectorAll('rect')[1]?.getAttribute('stroke')).toBe('var(--stop-ring-paused)');
    advance(1500);
    expect(calls.stop).toBe(1);
    expect(ring()).toBeNull();
    // Holding on past the stop must not start a second count.
    advance(5000);
    fireEvent.pointerUp(stopButton());
    expect(calls.stop).toBe(1);
    expect(HapticUtil.calls()).toEqual(['heavyImpact', 'vibrate', 'lightImpact']);
  });
});
