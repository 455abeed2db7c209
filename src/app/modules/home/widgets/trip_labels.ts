import { tr } from '../../../../core/framework/translations';

/** Translation keys of the accessible names of the trips tab's icon-only controls. */
const keys = {
  menu: 'a11y_menu',
  search: 'a11y_search',
  subTabs: 'a11y_trip_feeds',
  openActivity: 'a11y_open_activity',
} as const;

export type TripLabel = keyof typeof keys;

export function tripLabel(name: TripLabel): string {
  return tr(keys[name]);
}
