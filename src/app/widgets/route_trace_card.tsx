// One of the user's routes as a card: name, city, a length or duration chip and the places' photos.
// Swipe mode reveals delete and edit; select mode shows a tick circle; remove mode a remove icon.
import { type PointerEvent, useRef, useState } from 'react';
import { useTr } from '../../core/framework/translations';
import { w } from '../../core/framework/units';
import { assetUrl } from '../../core/widgets/pictures/asset_url';
import { CommonImage } from '../../core/widgets/pictures/common_image';
import { CloseIcon } from '../../core/widgets/util/icons';
import type { Route } from '../data/models/route';
import styles from './route_trace_card.module.css';

/** How far the card slides open, px. */
export const SLIDE_WIDTH = 80;
const OPEN_THRESHOLD = 40;
/** A flick to the left faster than this (px/s) opens the pane. */
const OPEN_FLICK = -200;
const SWIPE_SLOP = 6;
const VELOCITY_WINDOW_MS = 100;

export interface RouteTraceCardProps {
  routeName: string;
  images: readonly string[];
  days: number;
  poiCount: number;
  /** Kilometres of a recorded trace. */
  totalDistance: number;
  /** "1" for a recorded trace. */
  type: string;
  city: string;
  selectMode?: boolean;
  noSlide?: boolean;
  selected?: boolean;
  backgroundColor?: string;
  onTap?: () => void;
  onEdit?: () => void;
  onDelete?: () => void;
  onSelect?: () => void;
  onRemove?: () => void;
}

/** The card fields of a route of the route lists. */
export function routeCardFields(route: Route) {
  return {
    routeName: route.routeName,
    images: route.poiImageList,
    days: Number(route.days),
    poiCount: Number(route.poiCount),
    totalDistance: route.totalDistance,
    type: route.type,
    city: route.city,
  };
}

export const clampSlide = (offset: number): number => Math.min(0, Math.max(-SLIDE_WIDTH, offset));

/** Whether a swipe released at `offset` with `velocity` (px/s, rightward positive) opens the pane. */
export function opensOnRelease(offset: number, velocity: number): boolean {
  return Math.abs(offset) > OPEN_THRESHOLD || velocity < OPEN_FLICK;
}

/** Left edges of the photo circles, design units: each overlaps the one before by 5. */
const SLOT_SIZES = [40, 39, 40, 39, 40];

export function ImageRow({ images }: { images: readonly string[] }) {
  if (images.length === 0) {
    return (
      <span className={styles.noImages}>
        <img src={assetUrl('assets/svg/card_empty.svg')} alt="" />
      </span>
    );
  }
  const shown = images.length <= 5 ? images : images.slice(0, 4);
  let left = 0;
  const span =
    images.length > 5 ? 138 + 40 : SLOT_SIZES.slice(0, shown.length).reduce((a, b) => a + b - 5, 5);
  return (
    <span
      className={styles.images}
      style={{ width: w(span) + 60, height: `calc(60 * var(--h))` }}
      data-part="images"
    >
      {shown.map((url, i) => {
        const size = SLOT_SIZES[i];
        const at = left;
        left += size - 5;
        return (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: a slot's place in the row is its identity
            key={i}
            className={styles.circle}
            style={{ left: w(at), width: w(size), height: w(size) }}
          >
            <CommonImage url={url} width={w(size)} height={w(size)} fit="cover" fadeInDuration={300} />
            {shown.length === 5 && i === 4 && (
              <span className={styles.badge} data-part="more-badge">
                <img src={assetUrl('assets/svg/card_more.svg')} alt="" />
              </span>
            )}
          </span>
        );
      })}
    </span>
  );
}

export function RouteTraceCard(props: RouteTraceCardProps) {
  const t = useTr();
  const { selectMode = false, noSlide = false } = props;
  const canSwipe = !noSlide && !selectMode;
  const [open, setOpen] = useState(false);
  const [drag, setDrag] = useState<number | null>(null);
  const press = useRef<{ id: number; x: number; y: number; start: number; swiping: boolean } | null>(null);
  const samples = useRef<{ t: number; x: number }[]>([]);
  const swiped = useRef(false);
  /** The card's offset during a swipe. */
  const offset = useRef(0);

  const dx = drag ?? (open ? -SLIDE_WIDTH : 0);
  const close = () => {
    setOpen(false);
    setDrag(null);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!canSwipe || event.button !== 0) return;
    press.current = { id: event.pointerId, x: event.clientX, y: event.clientY, start: dx, swiping: false };
    offset.current = dx;
    samples.current = [{ t: performance.now(), x: event.clientX }];
    swiped.current = false;
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const down = press.current;
    if (!down || down.id !== event.pointerId) return;
    const moveX = event.clientX - down.x;
    if (!down.swiping) {
      if (Math.abs(moveX) <= SWIPE_SLOP || Math.abs(moveX) < Math.abs(event.clientY - down.y)) return;
      down.swiping = true;
      swiped.current = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const now = performance.now();
    samples.current.push({ t: now, x: event.clientX });
    while (samples.current.length > 2 && now - samples.current[0].t > VELOCITY_WINDOW_MS) {
      samples.current.shift();
    }
    offset.current = clampSlide(down.start + moveX);
    setDrag(offset.current);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const down = press.current;
    if (!down || down.id !== event.pointerId) return;
    press.current = null;
    if (!down.swiping) return;
    const now = performance.now();
    const recent = samples.current.filter((sample) => now - sample.t <= VELOCITY_WINDOW_MS);
    const first = recent[0];
    const last = recent[recent.length - 1];
    const dt = recent.length > 1 ? last.t - first.t : 0;
    const velocity = dt > 0 ? ((last.x - first.x) / dt) * 1000 : 0;
    setOpen(opensOnRelease(offset.current, velocity));
    setDrag(null);
  };

  const tapCard = () => {
    if (swiped.current) {
      swiped.current = false;
      return;
    }
    if (open) close();
    else props.onTap?.();
  };
  const recorded = props.type === '1';
  const paneShown = drag !== null ? drag !== 0 : open;

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: taps outside the controls only close the pane
    // biome-ignore lint/a11y/useKeyWithClickEvents: the pane closes from its own buttons too
    <div
      className={noSlide ? styles.outer : `${styles.outer} ${styles.inset}`}
      onClick={() => open && close()}
    >
      {paneShown && (
        <div
          className={styles.pane}
          style={{
            transform: `translateX(${dx + SLIDE_WIDTH}px)`,
            opacity: Math.min(1, Math.abs(dx) / SLIDE_WIDTH),
          }}
        >
          <button
            type="button"
            className={`${styles.action} ${styles.delete}`}
            aria-label={t('delete')}
            onClick={(event) => {
              event.stopPropagation();
              close();
              props.onDelete?.();
            }}
          >
            <img src={assetUrl('assets/svg/card_delete.svg')} alt="" />
          </button>
          <button
            type="button"
            className={`${styles.action} ${styles.edit}`}
            aria-label={t('edit')}
            onClick={(event) => {
              event.stopPropagation();
              close();
              props.onEdit?.();
            }}
          >
            <img src={assetUrl('assets/svg/card_edit.svg')} alt="" />
          </button>
        </div>
      )}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the name and the arrow are its buttons; a tap elsewhere on the card does the same */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the name and the arrow are its buttons; a tap elsewhere on the card does the same */}
      <div
        className={drag === null ? `${styles.card} ${styles.settling}` : styles.card}
        style={{ transform: `translateX(${dx}px)`, background: props.backgroundColor }}
        data-part="route-card"
        data-open={open || undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClick={(event) => {
          event.stopPropagation();
          tapCard();
        }}
      >
        <div className={styles.titleRow}>
          <button type="button" className={styles.name}>
            {props.routeName}
          </button>
          {selectMode && (
            // biome-ignore lint/a11y/useKeyWithClickEvents: only keeps the tick's tap from the card
            <label className={styles.tick} onClick={(event) => event.stopPropagation()}>
              <input
                type="checkbox"
                className={styles.tickInput}
                aria-label={props.routeName}
                checked={props.selected ?? false}
                onChange={() => props.onSelect?.()}
              />
              <span className={styles.tickCircle} aria-hidden="true" />
            </label>
          )}
        </div>
        <div className={styles.chips}>
          <span
            className={noSlide ? `${styles.chip} ${styles.cityOnWhite}` : `${styles.chip} ${styles.city}`}
          >
            <img src={assetUrl('assets/svg/card_local.svg')} alt="" />
            {props.city !== '' ? props.city : t('未知')}
          </span>
          {recorded ? (
            <>
              <span className={`${styles.chip} ${styles.live}`}>{t('实时足迹')}</span>
              <span
                className={`${styles.chip} ${styles.distance}`}
              >{`${props.totalDistance.toFixed(2)}km`}</span>
            </>
          ) : (
            <>
              <span className={`${styles.chip} ${styles.days}`}>{`${props.days}${t('天')}`}</span>
              <span className={`${styles.chip} ${styles.places}`}>{`${props.poiCount}${t('个兴趣点')}`}</span>
            </>
          )}
        </div>
        <div className={styles.bottomRow}>
          <ImageRow images={props.images} />
          {/* The name is the card's button; the arrow takes its taps as the card does. */}
          <span className={styles.arrow} aria-hidden="true">
            <img src={assetUrl('assets/images/map/card_arrow.png')} alt="" />
          </span>
        </div>
      </div>
      {noSlide && (
        <button
          type="button"
          className={styles.remove}
          aria-label={t('delete')}
          onClick={() => props.onRemove?.()}
        >
          <span className={styles.removeCircle} aria-hidden="true">
            <CloseIcon size={14} color="#FFFFFF" />
          </span>
        </button>
      )}
    </div>
  );
}
