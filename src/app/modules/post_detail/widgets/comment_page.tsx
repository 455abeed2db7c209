/*
 * Draws one root comment with its loaded replies and turns taps into callbacks. CommentPage works
 * out the ids, who may delete and whether more replies remain, then hands each ReplyEntry
 * ready-made closures, with null meaning that the control is not drawn. Deleting, replying and
 * loading are left to the caller through props, while taps on names and avatars go straight to
 * openUserPage. Avatar and Content are shared by the root comment and its replies.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useTr } from '../../../../core/framework/translations';
import { CommonImage } from '../../../../core/widgets/pictures/common_image';
import {
  type CommentModel,
  type CommentUserInfo,
  REPLY_COMMENT,
  type SubCommentModel,
} from '../../../data/models/comment_model';
import { openUserPage } from '../../../navigation/user_page_opener';
import { DefaultAvatar } from '../../../widgets/trip_new_item';
import styles from './comment_page.module.css';
import { commentDate, splitReply } from './comment_text';

export interface CommentPageProps {
  comment: CommentModel;
  /**
   * Passed to openUserPage as fromOwnPage; when true, a tap on the viewer's own name goes back
   * instead of pushing another own page.
   */
  fromUser: boolean;
  /**
   * commentId is the root comment's id even when a reply is answered. toUid is '0' when the root
   * comment itself is answered, otherwise the id of the reply's author.
   */
  onReply: (postId: string, commentId: string, toUid: string, nickname: string) => void;
  onLoadMoreReplies: (rootCommentId: string) => void;
  onDeleteComment: (postId: string, commentId: string) => void;
  onDeleteReply: (rootCommentId: string, replyId: string) => void;
  /**
   * Used instead of onDeleteReply when the reply's type is REPLY_COMMENT; both take the root
   * comment's id first.
   */
  onDeleteReplyToReply: (rootCommentId: string, replyId: string) => void;
  /** The trip author's id as decimal text. */
  postAuthorId: string;
  /**
   * The highlighted style follows the current value, but the pulse is decided once, when the row
   * mounts.
   */
  isHighlighted: boolean;
  /** The signed-in user's id as text ("" for none). */
  viewerId: string;
}

/**
 * Falls back to the default avatar both when there is no url and when the picture fails to load.
 * The picture is requested at three times its drawn width, so size 32 asks for 96.
 */
function Avatar({ user, size, onTap }: { user: CommentUserInfo; size: number; onTap: () => void }) {
  const t = useTr();
  return (
    <button
      type="button"
      className={styles.avatar}
      style={{ width: size, height: size }}
      aria-label={`${user.nickname} ${t('a11y_avatar')}`}
      onClick={onTap}
    >
      {user.avatarUrl ? (
        <CommonImage
          url={user.avatarUrl}
          width={size}
          height={size}
          resizeWidth={size * 3}
          errorWidget={<DefaultAvatar size={size} />}
        />
      ) : (
        <DefaultAvatar size={size} />
      )}
    </button>
  );
}

/** A comment's or reply's text; a reply to a reply shows the answered name apart and tappable. */
function Content({
  content,
  type,
  onNicknameTap,
}: {
  content: string;
  type: string;
  onNicknameTap: (nickname: string) => void;
}) {
  // Called before the early return below so that the hooks run in the same order on every render.
  const t = useTr();
  if (content === '') return null;
  // The split works only if the text starts with the reply word of the current language; otherwise
  // it is shown whole. '回复 小王：好的' gives '回复 ', 小王 and 好的. The colon is in none of the three parts,
  // so the markup below puts it back.
  const split = splitReply(content, type, t('reply'));
  if (!split) return <p className={styles.content}>{content}</p>;
  return (
    <p className={styles.content}>
      {split.prefix}
      <button type="button" className={styles.target} onClick={() => onNicknameTap(split.nickname)}>
        {split.nickname}
      </button>
      {'\uff1a'}
      {split.rest}
    </p>
  );
}

/** One root comment with its loaded replies, its reply, delete and more-replies controls. */
export const CommentPage = observer(function CommentPage(props: CommentPageProps) {
  const { comment, fromUser, postAuthorId, isHighlighted, viewerId } = props;
  const t = useTr();
  // The pulse runs only for a row that mounts highlighted.
  const [pulse] = useState(isHighlighted);
  // Ids become text here because the callbacks, the data attributes and the comparisons with
  // viewerId all use text.
  const rootId = String(comment.id);
  const postId = String(comment.postId);
  const replies = comment.childrenList;
  const openUser = (user: CommentUserInfo) => openUserPage(user.id, { fromOwnPage: fromUser });
  // The author of an entry may delete it, and the trip's author may delete every entry. The check
  // for '' comes first because a missing viewer and an empty postAuthorId would otherwise compare
  // as equal.
  const mayDelete = (authorId: string) =>
    viewerId !== '' && (authorId === viewerId || postAuthorId === viewerId);
  // The split text yields just a nickname, so the user is looked up among the authors of the
  // loaded replies. The first match wins if two share a name, and without a match the tap does
  // nothing.
  const openNamed = (nickname: string) => {
    const author = replies.find((reply) => reply.userInfo.nickname === nickname);
    if (author) openUser(author.userInfo);
  };
  // Both sides are converted to BigInt so they compare as the same type. 3 loaded of 5 offers
  // more; 5 of 5, or 6 against a lagging count of 5, does not. The control hangs under the last
  // loaded reply, so it needs at least one.
  const moreReplies = BigInt(replies.length) < BigInt(comment.subCommentSize);

  // Empty strings are filtered out, so a plain row gets the base class alone with no stray spaces.
  const className = [styles.comment, isHighlighted ? styles.highlighted : '', pulse ? styles.pulse : '']
    .filter(Boolean)
    .join(' ');
  return (
    <article className={className} data-comment-id={rootId}>
      <div className={styles.user}>
        <Avatar user={comment.userInfo} size={32} onTap={() => openUser(comment.userInfo)} />
        <button type="button" className={styles.nickname} onClick={() => openUser(comment.userInfo)}>
          {comment.userInfo.nickname}
        </button>
      </div>
      <div className={styles.body}>
        <Content content={comment.content} type={comment.type} onNicknameTap={openNamed} />
        <div className={styles.bottom}>
          <span className={styles.date}>{commentDate(comment.createdTime)}</span>
          <button
            type="button"
            className={styles.action}
            onClick={() => props.onReply(postId, rootId, '0', comment.userInfo.nickname)}
          >
            {t('reply')}
          </button>
          {mayDelete(String(comment.userInfo.id)) ? (
            <button
              type="button"
              className={styles.action}
              onClick={() => props.onDeleteComment(postId, rootId)}
            >
              {t('delete')}
            </button>
          ) : null}
        </div>
        {replies.length > 0 ? (
          <ul className={styles.replies}>
            {replies.map((reply, i) => (
              <ReplyEntry
                key={String(reply.id)}
                reply={reply}
                onUser={openUser}
                onNickname={openNamed}
                onReply={() =>
                  props.onReply(postId, rootId, String(reply.userInfo.id), reply.userInfo.nickname)
                }
                onDelete={
                  mayDelete(String(reply.userInfo.id))
                    ? () =>
                        reply.type === REPLY_COMMENT
                          ? props.onDeleteReplyToReply(rootId, String(reply.id))
                          : props.onDeleteReply(rootId, String(reply.id))
                    : null
                }
                onMore={
                  i === replies.length - 1 && moreReplies ? () => props.onLoadMoreReplies(rootId) : null
                }
              />
            ))}
          </ul>
        ) : null}
      </div>
    </article>
  );
});

/**
 * Draws one reply without knowing its root comment: the ids and permissions are already bound into
 * the callbacks it receives.
 */
function ReplyEntry({
  reply,
  onUser,
  onNickname,
  onReply,
  onDelete,
  onMore,
}: {
  reply: SubCommentModel;
  onUser: (user: CommentUserInfo) => void;
  onNickname: (nickname: string) => void;
  onReply: () => void;
  /**
   * Null when the viewer may not delete this reply, which hides the button.
   */
  onDelete: (() => void) | null;
  /**
   * Set for the last loaded reply alone, and just while the comment counts more replies than are
   * loaded.
   */
  onMore: (() => void) | null;
}) {
  const t = useTr();
  return (
    <li className={styles.reply} data-reply-id={String(reply.id)}>
      <div className={styles.user}>
        <Avatar user={reply.userInfo} size={20} onTap={() => onUser(reply.userInfo)} />
        <button type="button" className={styles.nickname} onClick={() => onUser(reply.userInfo)}>
          {reply.userInfo.nickname}
        </button>
      </div>
      <Content content={reply.content} type={reply.type} onNicknameTap={onNickname} />
      <div className={styles.bottom}>
        <span className={styles.date}>{commentDate(reply.createdTime)}</span>
        <button type="button" className={styles.action} onClick={onReply}>
          {t('reply')}
        </button>
        {onDelete ? (
          <button type="button" className={styles.action} onClick={onDelete}>
            {t('delete')}
          </button>
        ) : null}
      </div>
      {onMore ? (
        <button type="button" className={styles.more} onClick={onMore}>
          {t('show_more_reply')}
          <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden="true">
            <path d="M1.5 3.5 5 7l3.5-3.5" fill="none" stroke="currentColor" strokeWidth="1.4" />
          </svg>
        </button>
      ) : null}
    </li>
  );
}
