import type { ComponentType } from 'react';
import { importChunk, lazyComponent } from '../../../../core/framework/lazy_component';
import { TripsTabView } from './trips_tab_slot';

/** The recommend tab: its own chunk, loaded when the home page draws its slots. */
const RecommendView = lazyComponent(() =>
  importChunk(() => import('./recommend/recommend_view')).then((module) => module.RecommendView),
);

/** The message tab: its own chunk, like the recommend tab. */
const MessageView = lazyComponent(() =>
  importChunk(() => import('./message_view')).then((module) => module.MessageView),
);

/** The personal tab: its own chunk, like the recommend tab. */
const MineTab = lazyComponent(() =>
  importChunk(() => import('../../mine')).then((mine) => mine.loadMineTab()),
);

function PublishSlot() {
  return null;
}

/** The five slots behind the bottom bar, by tab index. */
export const homeTabSlots: readonly ComponentType[] = [
  TripsTabView,
  RecommendView,
  PublishSlot,
  MessageView,
  MineTab,
];
