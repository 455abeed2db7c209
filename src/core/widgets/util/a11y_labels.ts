import { tr } from '../../framework/translations';

/** The accessible name of close icons in the current language. */
export function closeLabel(): string {
  return tr('a11y_close');
}
