/*
 * Shows comment notices as rows that open the commented trip, open the sender's page, or slide
 * aside to reveal a delete action. `CommentsView` finds its controller through the binding and
 * hands it to the shared list page, which asks for a row per notice. Closing a slid row takes two
 * events: the pointer press notes in `closingPress` that it closed a row, and the click that
 * follows reads the note and then opens nothing.
 */
import { observer } from 'mobx-react-lite';
import { type MouseEvent, type PointerEvent, useRef } from 'react';
import { useFindBound } from '../../../../core/framework/page_context';
import { useTr } from '../../../../core/framework/translations';
import { w } from '../../../../core/framework/units';
import { ToolUtil } from '../../../../core/utils/tool_util';
import {
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonList,
} from '../../../../core/widgets/lists/ion_sliding_elements';
import type { PostMessage } from '../../../data/models/post_message';
import { openPostDetail } from '../../../navigation/post_detail_opener';
import { CommentsBinding } from '../bindings/comments_binding';
import { CommentsController } from '../controllers/comments_controller';
import { NoticeAvatarButton, NoticeThumbnail } from '../widgets/notice_pictures';
import { NoticeListPage } from './notice_list_page';
import styles from './notice_row.module.css';

/**
 * The binding holds no state, so one instance serves the module; the controller it registers lives
 * in the scope of the page entry.
 */
const BINDING = new CommentsBinding();

/** What a comment notice says: a comment on the user's trip, or (any other type) a reply. */
export function commentNoticeText(type: string): string {
  return type === 'COMMENT' ? 'reply_your_route' : 'reply_your_comment';
}

/** Opens the trip with the comment highlighted and brought into view. */
function openComment(notice: PostMessage): void {
  void openPostDetail(
    {
      id: notice.postId,
      commentId: notice.commentId,
      subCommentId: notice.subCommentId,
      scrollToComment: true,
    },
    { tagged: false },
  );
}

/**
 * The avatar button stands beside the body button, not inside it, so a tap on the avatar does not
 * also run `onOpen`.
 */
function CommentRow({
  notice,
  onOpen,
  onDelete,
}: {
  notice: PostMessage;
  /**
   * Takes the event because the caller reads its `detail` to tell a key press from a pointer
   * click.
   */
  onOpen: (event: MouseEvent) => void;
  onDelete: () => void;
}) {
  const t = useTr();
  const sender = notice.fromUserInfo;
  return (
    <IonItemSliding className={styles.sliding} data-notice-id={String(notice.id)}>
      <IonItem className={styles.item} lines="none">
        <div className={styles.row}>
          <NoticeAvatarButton
            userId={notice.userId}
            nickname={sender.nickname}
            url={sender.avatarUrl}
            size={w(40)}
            className={`${styles.plain} ${styles.avatar}`}
          />
          <button type="button" className={`${styles.plain} ${styles.body}`} onClick={onOpen}>
            <span className={styles.main}>
              <span className={styles.texts}>
                <span className={styles.nickname}>{sender.nickname}</span>
                <span className={styles.line}>{t(commentNoticeText(notice.type))}</span>
              </span>
              <span className={styles.thumb}>
                <NoticeThumbnail url={notice.firstMediaUrl} size={w(48)} radius={w(8)} />
              </span>
            </span>
            <span className={styles.content}>{notice.content}</span>
            <span className={styles.time}>{ToolUtil.formatCreateTime(notice.createdTime)}</span>
          </button>
        </div>
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption className={styles.delete} onClick={onDelete}>
          {t('delete')}
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

/** Comment notices; a row slides open to delete it. */
export const CommentsView = observer(function CommentsView() {
  const controller = useFindBound(CommentsController, BINDING);
  const listRef = useRef<HTMLIonListElement>(null);
  // The press that only closed an open row opens nothing.
  const closingPress = useRef(false);

  // The ref is null while no list is mounted; then there is nothing to close and the call does
  // nothing.
  const closeOpenRow = () => void listRef.current?.closeSlidingItems();
  // Attached to the capture phase on the frame, so it runs before handlers inside the rows, and
  // before the click that the same press leads to.
  const onPointerDown = (event: PointerEvent) => {
    const open = listRef.current?.querySelector('ion-item-sliding.item-sliding-active-slide');
    // A press on the revealed options is exempt: otherwise it would close the row under the delete
    // action being tapped.
    const onAction = (event.target as Element).closest('ion-item-options') !== null;
    // Set anew at each press, so a note left by a press that never became a click does not swallow
    // a later one. `!= null` also covers the undefined that a missing list gives.
    closingPress.current = open != null && !onAction;
    if (closingPress.current) closeOpenRow();
  };

  return (
    <div className={styles.frame} onPointerDownCapture={onPointerDown}>
      <NoticeListPage
        controller={controller}
        title="drawer_comments"
        emptyTitle="empty_comments"
        emptyDescription="empty_comments_desc"
        onScrollStart={closeOpenRow}
        wrapList={(list) => (
          <IonList ref={listRef} className={styles.list} lines="none">
            {list}
          </IonList>
        )}
        itemBuilder={(index, notice) => (
          <CommentRow
            notice={notice}
            onOpen={(event) => {
              // A key press (detail 0) always opens.
              const closing = closingPress.current && event.detail !== 0;
              // Read first, then cleared, so one press blocks one click at most. With a row open,
              // a tap on another row has `detail` 1 and only closes; the next tap finds no open
              // row and opens the comment.
              closingPress.current = false;
              if (!closing) openComment(notice);
            }}
            onDelete={() => {
              closeOpenRow();
              // `deletePost` looks the notice up by row before it first waits, so a refresh during
              // the request cannot change which notice is deleted.
              void controller.deletePost(index);
            }}
          />
        )}
      />
    </div>
  );
});

export default CommentsView;
