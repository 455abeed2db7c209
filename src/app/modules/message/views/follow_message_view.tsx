/*
 * Shows who has newly followed the user, with a button in each row that follows back at once or
 * asks before unfollowing. The button's state comes from the controller's follow record, not from
 * the notice alone, so rows of the same user change together. A tap passes the state shown to
 * `controller.follow`, and the record changes after the backend has agreed.
 */
import { observer } from 'mobx-react-lite';
import { useFindBound } from '../../../../core/framework/page_context';
import { useTr } from '../../../../core/framework/translations';
import { w } from '../../../../core/framework/units';
import type { JsonInt } from '../../../../core/utils/json_reader';
import { ToolUtil } from '../../../../core/utils/tool_util';
import type { LikeMessage } from '../../../data/models/like_message';
import { openUserPage } from '../../../navigation/user_page_opener';
import { showUnfollowDialog } from '../../../widgets/unfollow_dialog';
import { FollowMessageBinding } from '../bindings/follow_message_binding';
import { FollowMessageController } from '../controllers/follow_message_controller';
import { NoticeAvatar } from '../widgets/notice_pictures';
import { NoticeListPage } from './notice_list_page';
import styles from './notice_row.module.css';

const BINDING = new FollowMessageBinding();

/** Asks before unfollowing; "取消关注" starts the toggle and closes the question at once. */
export function showAlert(controller: FollowMessageController, userId: JsonInt): void {
  // The `true` is the state shown now, not the one wanted: `follow` turns it round and sets
  // following to false.
  showUnfollowDialog(() => void controller.follow(true, userId));
}

/**
 * An observer of its own, because the follow state is read while the row renders; a change of the
 * record then redraws the row without a new notice.
 */
const FollowRow = observer(function FollowRow({
  notice,
  controller,
}: {
  notice: LikeMessage;
  controller: FollowMessageController;
}) {
  const t = useTr();
  const following = controller.isFollowing(notice);
  // Only unfollowing asks first. Nothing is changed here in advance: the label stays until the
  // record changes, so a refusal needs no undo.
  const onFollow = () => {
    if (following) showAlert(controller, notice.userId);
    else void controller.follow(false, notice.userId);
  };
  return (
    <div className={styles.row} data-notice-id={String(notice.id)}>
      <button
        type="button"
        className={`${styles.plain} ${styles.main}`}
        onClick={() => openUserPage(notice.userId)}
      >
        <span className={styles.avatar}>
          <NoticeAvatar url={notice.avatarUrl} size={w(44)} />
        </span>
        <span className={styles.texts}>
          <span className={styles.nickname}>{notice.nickname}</span>
          <span className={styles.line}>
            {t('followed_you')} {ToolUtil.formatCreateTime(notice.createdTime)}
          </span>
        </span>
      </button>
      <button type="button" className={styles.pill} onClick={onFollow}>
        {following ? t('followed') : `+${t('follow')}`}
      </button>
    </div>
  );
});

/** New followers, with a button to follow back or to unfollow. */
export const FollowMessageView = observer(function FollowMessageView() {
  const controller = useFindBound(FollowMessageController, BINDING);
  return (
    <NoticeListPage
      controller={controller}
      title="new_follow"
      emptyDescription="followed_empty"
      itemBuilder={(_, notice) => <FollowRow notice={notice} controller={controller} />}
    />
  );
});

export default FollowMessageView;
