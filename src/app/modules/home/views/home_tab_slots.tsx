import { type ComponentType, lazy } from 'react';
import { homeLabel } from '../widgets/home_labels';
import { TabPlaceholder } from '../widgets/tab_placeholder';
import { MessageView } from './message_view';

// The trips tab is its own chunk, loaded when its file is there.
const tripsModules = import.meta.glob<{ TripsTabView: ComponentType }>('./trips/trips_tab_view.tsx');
const loadTrips = tripsModules['./trips/trips_tab_view.tsx'];

function TripsPlaceholder() {
  return <TabPlaceholder title={homeLabel('home')} withMenu />;
}

function RecommendPlaceholder() {
  return <TabPlaceholder title={homeLabel('recommend')} />;
}

function MinePlaceholder() {
  return <TabPlaceholder title={homeLabel('mine')} />;
}

function PublishSlot() {
  return null;
}

const TripsSlot: ComponentType = loadTrips
  ? lazy(() => loadTrips().then((module) => ({ default: module.TripsTabView })))
  : TripsPlaceholder;

/** The five slots behind the bottom bar, by tab index. */
export const homeTabSlots: readonly ComponentType[] = [
  TripsSlot,
  RecommendPlaceholder,
  PublishSlot,
  MessageView,
  MinePlaceholder,
];
