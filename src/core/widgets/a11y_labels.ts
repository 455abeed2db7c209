import { currentLocale } from '../framework/translations';

/** The accessible name of close icons in the current language (the table has no key for it). */
export function closeLabel(): string {
  return currentLocale().startsWith('zh') ? '关闭' : 'Close';
}
