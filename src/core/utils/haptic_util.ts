import { Haptics, ImpactStyle } from '@capacitor/haptics';

export type HapticKind = 'selectionClick' | 'lightImpact' | 'mediumImpact' | 'heavyImpact' | 'vibrate';

const MAX_RECORD = 200;
const record: HapticKind[] = [];

function run(kind: HapticKind, call: () => Promise<void>): void {
  record.push(kind);
  if (record.length > MAX_RECORD) record.splice(0, record.length - MAX_RECORD);
  try {
    call().catch(() => undefined);
  } catch {
    // A device without haptics stays silent.
  }
}

/** Haptic feedback; a device without it stays silent. Keeps a record of what was given, for tests. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as a static utility
export class HapticUtil {
  static selectionClick(): void {
    run('selectionClick', async () => {
      await Haptics.selectionStart();
      await Haptics.selectionChanged();
      await Haptics.selectionEnd();
    });
  }

  static lightImpact(): void {
    run('lightImpact', () => Haptics.impact({ style: ImpactStyle.Light }));
  }

  static mediumImpact(): void {
    run('mediumImpact', () => Haptics.impact({ style: ImpactStyle.Medium }));
  }

  static heavyImpact(): void {
    run('heavyImpact', () => Haptics.impact({ style: ImpactStyle.Heavy }));
  }

  static vibrate(): void {
    run('vibrate', () => Haptics.vibrate());
  }

  /** What was given since the last clear, oldest first. */
  static calls(): HapticKind[] {
    return record.slice();
  }

  static clearCalls(): void {
    record.length = 0;
  }
}
