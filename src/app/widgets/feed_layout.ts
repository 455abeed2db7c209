import type { CSSProperties } from 'react';
import { w } from '../../core/framework/units';
import { cssH, cssW, type EdgeInsets } from '../../core/widgets/util/css_units';
import type { Trip } from '../data/models/trip';

/** Insets of the two-column feeds. */
export const FEED_PADDING: EdgeInsets = { top: cssH(8), left: cssW(16), right: cssW(16), bottom: cssH(16) };

/** Cards are keyed by trip id: a feed never lists a trip twice. */
export const tripKey = (trip: Trip): string => String(trip.id);

/** The home screen's bottom bar covers the foot of the tab feeds. */
export const BOTTOM_BAR_SPACE = { '--padding-bottom': cssH(56) } as CSSProperties;

/** Lines a card's title takes at most. */
const TITLE_LINES = 2;

let measureContext: CanvasRenderingContext2D | null | undefined;
/** The title font as drawn, once a card has drawn one. */
let titleFont: string | null = null;

function titleFontNow(): string {
  if (titleFont) return titleFont;
  const drawn = document.querySelector('[data-trip-card] [data-part="title"]');
  if (drawn) {
    titleFont = getComputedStyle(drawn).font;
    return titleFont;
  }
  return getComputedStyle(document.body).font;
}

/** Width of `text` in the cards' title font; null where text cannot be measured. */
function titleWidth(text: string): number | null {
  if (measureContext === undefined) {
    measureContext =
      typeof document !== 'undefined' && typeof HTMLCanvasElement !== 'undefined'
        ? (() => {
            try {
              return document.createElement('canvas').getContext('2d');
            } catch {
              return null;
            }
          })()
        : null;
  }
  if (!measureContext) return null;
  measureContext.font = titleFontNow();
  return measureContext.measureText(text).width;
}

/**
 * The kind of a trip card in a grid column: every card has the same picture and author row, so its
 * height follows from how many lines its title takes (none, one, or the two it is cut to).
 */
export function tripCardKind(trip: Trip, columnWidth: number): string {
  const title = trip.title.replace(/\s+/g, ' ').trim();
  if (title === '') return 'lines-0';
  const width = titleWidth(title);
  if (width === null) return 'unknown';
  // The card's body has 8 design pixels of padding at each side.
  const room = columnWidth - 2 * w(8);
  return `lines-${width <= room ? 1 : TITLE_LINES}`;
}
