import { tr } from '../../../../core/framework/translations';

/** Translation keys of the accessible names of the home shell's icon-only controls. */
const keys = {
  menu: 'a11y_menu',
  publish: 'publish_title',
  home: 'a11y_home',
  recommend: 'a11y_recommend',
  message: 'message',
  mine: 'a11y_mine',
  tabs: 'a11y_bottom_navigation',
} as const;

export type HomeLabel = keyof typeof keys;

export function homeLabel(name: HomeLabel): string {
  return tr(keys[name]);
}
