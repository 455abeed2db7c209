import { currentLocale } from '../../../../core/framework/translations';

/** Accessible names of the trips tab's icon-only controls (the translation table has none). */
const labels = {
  menu: ['菜单', 'Menu'],
  search: ['搜索', 'Search'],
  subTabs: ['行程分类', 'Trip feeds'],
  openActivity: ['打开活动', 'Open activity'],
} as const;

export type TripLabel = keyof typeof labels;

export function tripLabel(name: TripLabel): string {
  const [zh, en] = labels[name];
  return currentLocale().startsWith('zh') ? zh : en;
}
