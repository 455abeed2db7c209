import { type ComponentType, lazy } from 'react';
import { homeLabel } from '../widgets/home_labels';
import { TabPlaceholder } from '../widgets/tab_placeholder';
import { MessageView } from './message_view';

const TripsTabView = lazy(() =>
  import('./trips/trips_tab_view').then((module) => ({ default: module.TripsTabView })),
);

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
