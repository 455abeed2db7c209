import { currentLocale } from '../../../../core/framework/translations';

/** Accessible names of the home shell's icon-only controls (the translation table has none). */
const labels = {
  menu: ['菜单', 'Menu'],
  publish: ['发布', 'Publish'],
  home: ['首页', 'Home'],
  recommend: ['推荐', 'Recommend'],
  message: ['消息', 'Messages'],
  mine: ['我的', 'Me'],
  tabs: ['底部导航', 'Bottom navigation'],
} as const;

export type HomeLabel = keyof typeof labels;

export function homeLabel(name: HomeLabel): string {
  const [zh, en] = labels[name];
  return currentLocale().startsWith('zh') ? zh : en;
}
