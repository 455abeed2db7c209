// The route editor's fixed figures and words, shared by its parts.

/** Delay of the route load and of the automatic scenic-spot search. */
export const EDITOR_START_DELAY_MS = 500;
/** Keyword of the automatic search. */
export const SCENIC_KEYWORD = '景点';
export const DEFAULT_CITY = '上海';
/** Places a drawn route may have. */
export const MAX_MARKERS = 25;
/** How long adding or finding a place waits for the reverse geocoding. */
export const GEOCODE_WAIT_MS = 10_000;
