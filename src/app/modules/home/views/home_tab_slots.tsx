import type { ComponentType } from 'react';
import { homeLabel } from '../widgets/home_labels';
import { TabPlaceholder } from '../widgets/tab_placeholder';
import { TripsTabView } from './home_pages';
import { MessageView } from './message_view';

function RecommendPlaceholder() {
  return <TabPlaceholder title={homeLabel('recommend')} />;
}

function MinePlaceholder() {
  return <TabPlaceholder title={homeLabel('mine')} />;
}

function PublishSlot() {
  return null;
}

/** The five slots behind the bottom bar, by tab index. */
export const homeTabSlots: readonly ComponentType[] = [
  TripsTabView,
  RecommendPlaceholder,
  PublishSlot,
  MessageView,
  MinePlaceholder,
];
