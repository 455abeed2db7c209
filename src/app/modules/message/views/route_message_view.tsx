/*
 * Shows the likes of the user's trips as a paged list of rows. The view finds its controller
 * through a binding and hands it to NoticeListPage, which runs the loading, the refresh and the
 * placeholders; this code adds the text keys and the row. A row leads to two places: its avatar
 * opens the sender's page, the rest of it calls openTrip on the controller.
 */
import { observer } from 'mobx-react-lite';
import { useFindBound } from '../../../../core/framework/page_context';
import { useTr } from '../../../../core/framework/translations';
import { w } from '../../../../core/framework/units';
import { ToolUtil } from '../../../../core/utils/tool_util';
import type { LikeMessage } from '../../../data/models/like_message';
import { RouteMessageBinding } from '../bindings/route_message_binding';
import { RouteMessageController } from '../controllers/route_message_controller';
import { NoticeAvatarButton, NoticeThumbnail } from '../widgets/notice_pictures';
import { NoticeListPage } from './notice_list_page';
import styles from './notice_row.module.css';

/**
 * Made once for the module, so each render gives useFindBound the same binding object.
 */
const BINDING = new RouteMessageBinding();

/**
 * The avatar and the text area are two buttons side by side, because HTML does not allow a button
 * inside a button and each needs its own tap target.
 */
function LikeRow({ notice, onOpen }: { notice: LikeMessage; onOpen: () => void }) {
  const t = useTr();
  return (
    <div className={styles.row} data-notice-id={String(notice.id)}>
      <NoticeAvatarButton
        userId={notice.userId}
        nickname={notice.nickname}
        url={notice.avatarUrl}
        size={w(44)}
        className={`${styles.plain} ${styles.avatar}`}
      />
      <button type="button" className={`${styles.plain} ${styles.main}`} onClick={onOpen}>
        <span className={styles.texts}>
          <span className={styles.nickname}>{notice.nickname}</span>
          <span className={styles.line}>
            {t('like_route')}{' '}
            <span className={styles.time}>{ToolUtil.formatCreateTime(notice.createdTime)}</span>
          </span>
        </span>
        <span className={styles.thumb}>
          <NoticeThumbnail url={notice.firstMediaUrl} size={w(44)} radius={w(5)} />
        </span>
      </button>
    </div>
  );
}

/** Likes of the user's trips; a row opens the liked trip on a new page. */
export const RouteMessageView = observer(function RouteMessageView() {
  // The row builder closes over this controller and passes openTrip the notice itself, so a tap
  // does not depend on the row's index.
  const controller = useFindBound(RouteMessageController, BINDING);
  return (
    <NoticeListPage
      controller={controller}
      title="heart_route"
      emptyDescription="like_route_empty"
      itemBuilder={(_, notice) => <LikeRow notice={notice} onOpen={() => controller.openTrip(notice)} />}
    />
  );
});

export default RouteMessageView;
