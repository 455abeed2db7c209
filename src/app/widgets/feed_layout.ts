import type { CSSProperties } from 'react';
import { cssH, cssW, type EdgeInsets } from '../../core/widgets/util/css_units';
import type { Trip } from '../data/models/trip';

/** Insets of the two-column feeds. */
export const FEED_PADDING: EdgeInsets = { top: cssH(8), left: cssW(16), right: cssW(16), bottom: cssH(16) };

/** Cards are keyed by trip id: a feed never lists a trip twice. */
export const tripKey = (trip: Trip): string => String(trip.id);

/** The home screen's bottom bar covers the foot of the tab feeds. */
export const BOTTOM_BAR_SPACE = { '--padding-bottom': cssH(56) } as CSSProperties;
