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

const FADE_MS = 300;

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
  const t = useTr();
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
        <img
          key={`guide-${leaving}`}
          className={`${styles.picture} ${styles.fadeOut}`}
          src={assetUrl(GUIDE_IMAGES[leaving])}
          alt=""
          aria-hidden="true"
        />
      )}
      <img
        key={`guide-${current}`}
        className={`${styles.picture} ${leaving !== null ? styles.fadeIn : ''}`}
        src={assetUrl(GUIDE_IMAGES[current])}
        alt={t(`route_guide_${current + 1}`)}
        data-index={current}
      />
    </button>
  );
}

export default GuideView;
