import { useRef, useState } from 'react';
import { nav } from '../../../../core/framework/navigator';
import { usePage } from '../../../../core/framework/page_context';
import { useTr } from '../../../../core/framework/translations';
import { assetUrl } from '../../../../core/widgets/pictures/asset_url';
import styles from './guide_view.module.css';

export const GUIDE_IMAGES = [
  'assets/images/map/guide1.png',
  'assets/images/map/guide2.png',
  'assets/images/map/guide3.png',
  'assets/images/map/guide4.png',
  'assets/images/map/guide5.png',
] as const;

/** Where each picture's line of text sits (its centre, design units from the top), clear of the control it shows. */
const CAPTION_AT = [500, 240, 590, 200, 140] as const;

const FADE_MS = 300;

/** One picture with its line of text. */
function GuideFrame({ index, className, shown }: { index: number; className: string; shown: boolean }) {
  const t = useTr();
  const text = t(`route_guide_${index + 1}`);
  return (
    <span className={`${styles.frame} ${className}`} aria-hidden={shown ? undefined : true}>
      <img
        className={styles.picture}
        src={assetUrl(GUIDE_IMAGES[index])}
        alt={shown ? text : ''}
        data-index={shown ? index : undefined}
      />
      <span
        className={styles.caption}
        style={{ top: `calc(${CAPTION_AT[index]} * var(--h))` }}
        aria-hidden="true"
      >
        {text}
      </span>
    </span>
  );
}

/** Loads the pictures into the browser's cache once per page. */
function precacheImages(): HTMLImageElement[] {
  return GUIDE_IMAGES.map((path) => {
    const image = new Image();
    image.src = assetUrl(path);
    return image;
  });
}

/** The first-visit guide of the route editor: five pictures, one tap each; the last tap closes it. */
export function GuideView() {
  const page = usePage();
  // Started before the first picture is drawn; kept so the loads are not collected.
  const [precached] = useState(precacheImages);
  const [current, setCurrent] = useState(0);
  const [leaving, setLeaving] = useState<number | null>(null);
  const fadeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  void precached;

  const next = () => {
    if (current < GUIDE_IMAGES.length - 1) {
      setLeaving(current);
      setCurrent(current + 1);
      if (fadeTimer.current) clearTimeout(fadeTimer.current);
      fadeTimer.current = setTimeout(() => setLeaving(null), FADE_MS);
      return;
    }
    if (fadeTimer.current) clearTimeout(fadeTimer.current);
    if (page) nav.backFrom(page);
  };

  return (
    <button type="button" className={styles.page} onClick={next} data-part="route-guide">
      {leaving !== null && (
        <GuideFrame key={`guide-${leaving}`} index={leaving} className={styles.fadeOut} shown={false} />
      )}
      <GuideFrame
        key={`guide-${current}`}
        index={current}
        className={leaving !== null ? styles.fadeIn : ''}
        shown
      />
    </button>
  );
}

export default GuideView;
