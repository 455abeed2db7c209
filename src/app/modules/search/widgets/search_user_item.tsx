import { observer } from 'mobx-react-lite';
import { useTr } from '../../../../core/framework/translations';
import { CommonImage } from '../../../../core/widgets/pictures/common_image';
import type { SearchUserModel } from '../../../data/models/search_user_model';
import { userRecords } from '../../../data/user_records';
import { openOtherUser, openUserPage } from '../../../navigation/user_page_opener';
import { DefaultAvatar } from '../../../widgets/trip_new_item';
import styles from './search_user_item.module.css';

const AVATAR_SIZE = 48;
const AVATAR_ERROR = <DefaultAvatar size={AVATAR_SIZE} />;

/**
 * A found user with the follower count of the user's follow record: the avatar opens the user's page
 * (also one's own, as another user's page); the rest of the row opens one's own personal page for
 * oneself, the user's page for anyone else.
 */
export const SearchUserItem = observer(function SearchUserItem({ user }: { user: SearchUserModel }) {
  const t = useTr();
  // The user's follow record: a follow or block elsewhere moves the count shown here.
  const followers = userRecords.of(user.id, { followerCount: user.followedCount }).followerCount;
  return (
    <div className={styles.row} data-user-row={String(user.id)}>
      <button
        type="button"
        className={styles.avatar}
        aria-label={`${user.nickname} ${t('a11y_avatar')}`}
        onClick={() => void openOtherUser(user.id)}
      >
        {user.avatarUrl ? (
          <CommonImage
            url={user.avatarUrl}
            width={AVATAR_SIZE}
            height={AVATAR_SIZE}
            resizeWidth={AVATAR_SIZE * 3}
            fit="cover"
            fadeInDuration={300}
            alt=""
            errorWidget={AVATAR_ERROR}
          />
        ) : (
          AVATAR_ERROR
        )}
      </button>
      <button type="button" className={styles.main} onClick={() => openUserPage(user.id)}>
        <span className={styles.nickname}>{user.nickname}</span>
        <span className={styles.followers}>
          {t('followers')}：{String(followers ?? user.followedCount)}
        </span>
      </button>
    </div>
  );
});
