import type { ReactNode } from 'react';
import { useTr } from '../../core/framework/translations';
import { CommonImage } from '../../core/widgets/pictures/common_image';
import { DefaultAvatar } from './trip_new_item';
import styles from './user_list_row.module.css';

const AVATAR_ERROR = <DefaultAvatar size={40} />;

export interface UserListRowProps {
  avatarUrl: string;
  nickname: string;
  /** A tap on the row outside its button; without it the row takes no tap. */
  onOpen?: () => void;
  /** The button at the row's end. */
  action: ReactNode;
  rowKey: string;
}

/** A white card of a user list: avatar, nickname and one button (follow lists, blacklist). */
export function UserListRow({ avatarUrl, nickname, onOpen, action, rowKey }: UserListRowProps) {
  const t = useTr();
  const body = (
    <>
      <span className={styles.avatar}>
        {avatarUrl ? (
          <CommonImage
            url={avatarUrl}
            width={40}
            height={40}
            resizeWidth={120}
            fit="cover"
            alt={`${nickname} ${t('a11y_avatar')}`}
            errorWidget={AVATAR_ERROR}
          />
        ) : (
          AVATAR_ERROR
        )}
      </span>
      <span className={styles.nickname}>{nickname}</span>
    </>
  );
  return (
    <div className={styles.row} data-user-row={rowKey}>
      {onOpen ? (
        <button type="button" className={styles.main} onClick={onOpen}>
          {body}
        </button>
      ) : (
        <div className={styles.main}>{body}</div>
      )}
      {action}
    </div>
  );
}

export const userListRowStyles = styles;
