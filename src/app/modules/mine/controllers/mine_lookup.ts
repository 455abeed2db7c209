// The personal page's controller of the home screen, for pages that ask it to reload (publishing),
// without loading the personal page's code. `mine_controller.ts` fills `find` when it loads (the
// controller is registered under the tag "home_tab"); until then a lookup fails.

/** What other pages call on the personal page's controller. */
export interface OwnTripsPage {
  loadData(options: { isRefresh?: boolean }): unknown;
}

export const mineLookup: { find: (() => OwnTripsPage) | null } = { find: null };

/** The personal page's controller; throws when there is none. */
export function findMinePage(): OwnTripsPage {
  if (!mineLookup.find) throw new Error('MineController "home_tab" is not registered');
  return mineLookup.find();
}
