import { useEffect, useRef, useState } from 'react';
import { useTr } from '../../../../core/framework/translations';
import { h, w } from '../../../../core/framework/units';
import { HapticUtil } from '../../../../core/utils/haptic_util';
import { useLongPress } from '../../../../core/widgets/util/long_press';
import styles from './recording_bottom_sheet.module.css';

/** How long the stop button is held, after the long press is recognised. */
export const STOP_HOLD_MS = 3000;

/**
 * A capsule outline whose stroke fills the first `progress` share of its length, from one fixed
 * start point: a rounded rectangle inset by half the stroke, with half-circle ends.
 */
export function CapsuleProgressIndicator({
  progress,
  progressColor,
  backgroundColor,
  width,
  height,
  strokeWidth = 3,
}: {
  progress: number;
  progressColor: string;
  backgroundColor: string;
  width: number;
  height: number;
  strokeWidth?: number;
}) {
  const inset = strokeWidth / 2;
  const rect = {
    x: inset,
    y: inset,
    width: Math.max(0, width - strokeWidth),
    height: Math.max(0, height - strokeWidth),
    rx: Math.max(0, (height - strokeWidth) / 2),
  };
  const share = Math.min(1, Math.max(0, progress));
  return (
    <svg
      className={styles.capsule}
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      data-part="stop-progress"
      data-progress={share.toFixed(3)}
    >
      <rect {...rect} fill="none" stroke={backgroundColor} strokeWidth={strokeWidth} />
      {share > 0 ? (
        <rect
          {...rect}
          fill="none"
          stroke={progressColor}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          pathLength={1}
          strokeDasharray={`${share} 1`}
        />
      ) : null}
    </svg>
  );
}

/**
 * The hold that stops a recording: recognised after the long-press delay, it runs 3 s; letting go
 * before cancels. `onStop` runs once per completed hold.
 */
function useStopHold(onStop: () => void) {
  const [holding, setHolding] = useState(false);
  const [progress, setProgress] = useState(0);
  const run = useRef<{ finish: ReturnType<typeof setTimeout>; frame: number } | null>(null);
  const latest = useRef(onStop);
  latest.current = onStop;

  const stopRun = () => {
    if (!run.current) return;
    clearTimeout(run.current.finish);
    cancelAnimationFrame(run.current.frame);
    run.current = null;
  };
  // Unmounting ends a running hold without a stop.
  useEffect(
    () => () => {
      if (!run.current) return;
      clearTimeout(run.current.finish);
      cancelAnimationFrame(run.current.frame);
    },
    [],
  );

  const startStop = () => {
    stopRun();
    setHolding(true);
    setProgress(0);
    HapticUtil.heavyImpact();
    const started = performance.now();
    const tick = () => {
      if (!run.current) return;
      setProgress(Math.min(1, (performance.now() - started) / STOP_HOLD_MS));
      run.current.frame = requestAnimationFrame(tick);
    };
    run.current = {
      finish: setTimeout(() => {
        stopRun();
        setHolding(false);
        setProgress(0);
        HapticUtil.vibrate();
        latest.current();
      }, STOP_HOLD_MS),
      frame: requestAnimationFrame(tick),
    };
  };
  const cancelStop = () => {
    stopRun();
    setHolding(false);
    setProgress(0);
    HapticUtil.lightImpact();
  };
  return { holding, progress, press: useLongPress(startStop, cancelStop) };
}

export interface RecordingBottomSheetProps {
  distanceText: string;
  isRecording: boolean;
  isPaused: boolean;
  onStart: () => void;
  onPause: () => void;
  onResume: () => void;
  onStop: () => void;
}

function tapWith(action: () => void) {
  return () => {
    HapticUtil.mediumImpact();
    action();
  };
}

function PauseIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="6" y="5" width="4" height="14" rx="1" fill="currentColor" />
      <rect x="14" y="5" width="4" height="14" rx="1" fill="currentColor" />
    </svg>
  );
}

function StopIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="6" y="6" width="12" height="12" rx="2" fill="currentColor" />
    </svg>
  );
}

/** The recording panel: the distance so far, and start, or pause/resume beside the hold-to-stop button. */
export function RecordingBottomSheet({
  distanceText,
  isRecording,
  isPaused,
  onStart,
  onPause,
  onResume,
  onStop,
}: RecordingBottomSheetProps) {
  const t = useTr();
  const { holding, progress, press } = useStopHold(onStop);
  const { consumeLongPress, ...pressHandlers } = press;
  const running = isRecording || isPaused;
  return (
    <section className={styles.card} data-part="recording-sheet">
      <div className={styles.distance}>
        <span className={styles.distanceValue} data-part="recorded-distance">
          {distanceText}
        </span>
        <span className={styles.distanceLabel}>{t('distance_km')}</span>
      </div>
      <div className={styles.controls}>
        {!running ? (
          <button type="button" className={styles.start} onClick={tapWith(onStart)}>
            {t('start_recording')}
          </button>
        ) : (
          <>
            {isPaused ? (
              <button type="button" className={styles.pause} onClick={tapWith(onResume)}>
                {t('record_resume')}
              </button>
            ) : (
              <button
                type="button"
                className={styles.pause}
                aria-label={t('a11y_record_pause')}
                onClick={tapWith(onPause)}
              >
                <PauseIcon />
              </button>
            )}
            <div className={styles.stopBox}>
              <button
                type="button"
                className={styles.stop}
                aria-label={t('a11y_record_finish')}
                {...pressHandlers}
                onClick={() => void consumeLongPress()}
              >
                <StopIcon />
              </button>
              {holding ? (
                <CapsuleProgressIndicator
                  progress={progress}
                  progressColor={isPaused ? 'var(--stop-ring-paused)' : 'var(--stop-ring)'}
                  backgroundColor="var(--stop-ring-track)"
                  width={w(130)}
                  height={h(63)}
                />
              ) : null}
            </div>
          </>
        )}
      </div>
    </section>
  );
}
