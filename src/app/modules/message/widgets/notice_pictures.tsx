import { CommonImage } from '../../../../core/widgets/common_image';
import { DefaultAvatar } from '../../../../core/widgets/trip_new_item';
import styles from './notice_pictures.module.css';

/** A notice sender's round avatar; the drawn default when there is none or it fails. */
export function NoticeAvatar({ url, size }: { url: string; size: number }) {
  if (url === '') return <DefaultAvatar size={size} />;
  return (
    <CommonImage
      url={url}
      width={size}
      height={size}
      resizeWidth={size * 3}
      borderRadius={size / 2}
      alt=""
      errorWidget={<DefaultAvatar size={size} />}
    />
  );
}

/** Drawn in place of a trip picture that is missing or fails. */
function MissingPicture({ size, radius }: { size: number; radius: number }) {
  return (
    <svg
      className={styles.missing}
      width={size}
      height={size}
      viewBox="0 0 48 48"
      aria-hidden="true"
      style={{ borderRadius: radius }}
    >
      <rect width="48" height="48" className={styles.missingBack} />
      <path d="M12 34l8-10 6 7 4-5 6 8z" className={styles.missingShape} />
      <circle cx="31" cy="17" r="3.5" className={styles.missingShape} />
    </svg>
  );
}

/** The square thumbnail of the trip a notice is about. */
export function NoticeThumbnail({ url, size, radius }: { url: string; size: number; radius: number }) {
  if (url === '') return <MissingPicture size={size} radius={radius} />;
  return (
    <CommonImage
      url={url}
      width={size}
      height={size}
      resizeWidth={size * 3}
      borderRadius={radius}
      alt=""
      errorWidget={<MissingPicture size={size} radius={radius} />}
    />
  );
}
