// The pinyin dictionary is large: this module loads only when a city has no reading of its own.
import { pinyin } from 'pinyin-pro';

/** A name in toneless pinyin, one blank between syllables. */
export function namePinyin(name: string): string {
  return pinyin(name, { toneType: 'none' });
}
