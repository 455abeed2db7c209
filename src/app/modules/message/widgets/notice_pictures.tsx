import type { ReactNode } from 'react';
import { useTr } from '../../../../core/framework/translations';
import type { JsonInt } from '../../../../core/utils/json_reader';
import { CommonImage } from '../../../../core/widgets/pictures/common_image';
import { openUserPage } from '../../../navigation/user_page_opener';
import { DefaultAvatar } from '../../../widgets/trip_new_item';
import styles from './notice_pictures.module.css';

/** A picture of `size` px with rounded corners; `fallback` when there is none or it fails. */
function Picture({
  url,
  size,
  radius,
  fallback,
}: {
  url: string;
  size: number;
  radius: number;
  fallback: ReactNode;
}) {
  if (url === '') return fallback;
  return (
    <CommonImage
      url={url}
      width={size}
      height={size}
      resizeWidth={size * 3}
      borderRadius={radius}
      alt=""
      errorWidget={fallback}
    />
  );
}

/** A notice sender's round avatar; the drawn default when there is none or it fails. */
export function NoticeAvatar({ url, size }: { url: string; size: number }) {
  return <Picture url={url} size={size} radius={size / 2} fallback={<DefaultAvatar size={size} />} />;
}

/** The sender's avatar as a button that opens the sender's page. */
export function NoticeAvatarButton({
  userId,
  nickname,
  url,
  size,
  className,
}: {
  userId: JsonInt;
  nickname: string;
  url: string;
  size: number;
  className: string;
}) {
  const t = useTr();
  return (
    <button
      type="button"
      className={className}
      aria-label={`${nickname} ${t('a11y_avatar')}`}
      onClick={() => openUserPage(userId)}
    >
      <NoticeAvatar url={url} size={size} />
    </button>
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
  return (
    <Picture
      url={url}
      size={size}
      radius={radius}
      fallback={<MissingPicture size={size} radius={radius} />}
    />
  );
}
