/*
 * Draws a single avatar as a page of its own, taking the picture and its fallback from the route's
 * arguments and leaving through the navigator's back step.
 */
import { nav } from '../../../../core/framework/navigator';
import { usePageEntry } from '../../../../core/framework/page_context';
import { useTr } from '../../../../core/framework/translations';
import { CommonImage } from '../../../../core/widgets/common_image';
import styles from './avatar_preview_page.module.css';
import { bundledPicture } from './mine_header';

interface AvatarPreviewArgs {
  urls: readonly string[];
  errorPicture: string;
}

/** The first picture full screen on black; a tap anywhere closes it. */
export function AvatarPreviewPage() {
  const t = useTr();
  // The cast checks nothing at run time, so whoever opens the page has to pass both fields.
  const args = usePageEntry().arguments as AvatarPreviewArgs;
  // With two urls only the first is drawn; an empty list gives an empty url.
  const url = args.urls[0] ?? '';
  return (
    <button
      type="button"
      className={styles.page}
      aria-label={t('a11y_close')}
      data-part="avatar-preview"
      onClick={() => nav.back()}
    >
      <CommonImage
        url={url}
        resize={false}
        fit="contain"
        errorWidget={<img className={styles.picture} src={bundledPicture(args.errorPicture)} alt="" />}
        className={styles.picture}
        alt={t('a11y_avatar')}
      />
    </button>
  );
}
