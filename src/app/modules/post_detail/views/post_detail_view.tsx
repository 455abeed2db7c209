import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { afterFrame, whenIdle } from '../../../../core/framework/after_frame';
import { nav } from '../../../../core/framework/navigator';
import { findBound, useFindBound, usePage } from '../../../../core/framework/page_context';
import { useTr } from '../../../../core/framework/translations';
import { h } from '../../../../core/framework/units';
import { DateTimeExtension } from '../../../../core/utils/extensions';
import { keyboardInset } from '../../../../core/utils/keyboard_inset';
import { parseDateTime, ToolUtil } from '../../../../core/utils/tool_util';
import { LengthLimitingTextInputFormatterWithEmoji } from '../../../../core/widgets/input/length_limiting_text_input_formatter';
import { useTextInputBinding } from '../../../../core/widgets/input/text_input_binding';
import { ListErrorPlaceholder } from '../../../../core/widgets/lists/list_error_placeholder';
import { placeholderPictureUrl } from '../../../../core/widgets/lists/placeholder_pictures';
import { preloadListRows, RefreshListView } from '../../../../core/widgets/lists/refresh_list_view';
import { BackArrowIcon } from '../../../../core/widgets/page/common_app_bar';
import { CommonImage } from '../../../../core/widgets/pictures/common_image';
import { ImagePager } from '../../../../core/widgets/pictures/image_pager';
import { FollowPlusIcon } from '../../../../core/widgets/util/icons';
import { log } from '../../../../platform/log';
import type { CommentModel } from '../../../data/models/comment_model';
import type { PostDetailModel } from '../../../data/models/post_detail_model';
import { Trip } from '../../../data/models/trip';
import { SessionService } from '../../../services/session_service';
import { TagHighlightedText } from '../../../widgets/tag_highlighted_text';
import { DefaultAvatar, LikeIcon, RouteIcon } from '../../../widgets/trip_new_item';
import { showUnfollowDialog } from '../../../widgets/unfollow_dialog';
import { PostDetailBinding } from '../bindings/post_detail_binding';
import { MAX_COMMENT_LENGTH, PostDetailController } from '../controllers/post_detail_controller';
import { PrefilledTripHead, type TripHead } from '../controllers/trip_prefill';
import { CommentPage } from '../widgets/comment_page';
import { CommentIcon, MoreIcon, ShareIcon, StarIcon } from '../widgets/detail_icons';
import styles from './post_detail_view.module.css';

const PAGE_BINDING = new PostDetailBinding();

export const DETAIL_DATE_PATTERN = 'yyyy年MM月dd日 HH:mm';

/** The place shown under the trip: its city, else its IP location, else nothing. */
export function placeOf(detail: Pick<PostDetailModel, 'city' | 'ipLocation'>): string {
  return detail.city !== '' ? detail.city : detail.ipLocation;
}

/** The trip's update time as a date, or "-". */
export function detailDate(updatedTime: string): string {
  const date = parseDateTime(updatedTime);
  return date ? DateTimeExtension.format(date, DETAIL_DATE_PATTERN) : '-';
}

/** The follow button: follows at once, or asks before unfollowing. */
export function onFollowTap(controller: Pick<TripHead, 'isFollowing' | 'followTouch'>): void {
  if (!controller.isFollowing) {
    void controller.followTouch(true);
    return;
  }
  showAlert(controller);
}

function showAlert(controller: Pick<TripHead, 'followTouch'>): void {
  showUnfollowDialog(() => void controller.followTouch(false));
}

const AppBar = observer(function AppBar({ controller }: { controller: TripHead }) {
  const t = useTr();
  const author = controller.postDetail.userInfo;
  const mine = controller.isMine;
  return (
    <header className={styles.appBar}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={t('placeholder_back')}
        onClick={() => void nav.maybePop()}
      >
        <BackArrowIcon />
      </button>
      <button type="button" className={styles.author} onClick={controller.openAuthor}>
        <span className={styles.avatar}>
          {author.avatarUrl && author.avatarUrl !== 'assets/images/user/header.png' ? (
            <CommonImage
              url={author.avatarUrl}
              width={32}
              height={32}
              resizeWidth={96}
              alt={`${author.nickname} ${t('a11y_avatar')}`}
              errorWidget={<DefaultAvatar size={32} />}
            />
          ) : (
            <DefaultAvatar size={32} />
          )}
        </span>
        <span className={styles.nickname}>{author.nickname}</span>
      </button>
      {mine ? null : (
        <button
          type="button"
          className={controller.isFollowing ? `${styles.follow} ${styles.followed}` : styles.follow}
          onClick={() => onFollowTap(controller)}
        >
          {controller.isFollowing ? null : <FollowPlusIcon />}
          {controller.isFollowing ? t('followed') : t('follow')}
        </button>
      )}
      <button
        type="button"
        className={styles.iconButton}
        aria-label={mine ? t('a11y_more') : t('a11y_share')}
        onClick={controller.showSharePage}
      >
        {mine ? <MoreIcon /> : <ShareIcon />}
      </button>
    </header>
  );
});

const Pictures = observer(function Pictures({ controller }: { controller: TripHead }) {
  const t = useTr();
  const images = controller.imageItems;
  const urls = images.map((item) => item.imageUrl);
  return (
    <div className={styles.pictures}>
      <ImagePager
        count={images.length}
        label={t('a11y_trip_pictures')}
        dotsBottom={images.length > 1 ? 'calc(44 * var(--h, 1px))' : '8px'}
        onPageTap={(index) => controller.previewImages(urls, index)}
        renderPage={(index) => (
          <CommonImage
            url={images[index]?.imageUrl ?? ''}
            resize={false}
            fit="fitWidth"
            alt={`${controller.postDetail.title} ${index + 1}`}
            className={styles.picture}
          />
        )}
      />
    </div>
  );
});

const TripCard = observer(function TripCard({ controller }: { controller: TripHead }) {
  const detail = controller.postDetail;
  const place = placeOf(detail);
  return (
    <section className={styles.card}>
      <h1 className={styles.title}>{detail.title}</h1>
      <TagHighlightedText text={detail.content} tagColor="#35A5E6" />
      <p className={styles.placeLine}>
        {place ? <span data-place="">{place}</span> : null}
        <span data-date="">{detailDate(detail.updatedTime)}</span>
      </p>
      <hr className={styles.divider} />
    </section>
  );
});

function FirstRow({ controller }: { controller: TripHead }) {
  return (
    <div className={styles.firstRow}>
      <Pictures controller={controller} />
      <TripCard controller={controller} />
    </div>
  );
}

const SecondRow = observer(function SecondRow({ controller }: { controller: PostDetailController }) {
  const t = useTr();
  const list = controller.comments;
  const empty = controller.rootComments.length === 0;
  let below = null;
  if (empty && list.hasFailed) {
    below = <ListErrorPlaceholder kind={list.failure} onRetry={() => void controller.refreshCommentData()} />;
  } else if (empty && list.hasLoaded && !list.isLoading) {
    below = (
      <div className={styles.empty}>
        <img
          src={placeholderPictureUrl('assets/svg/message_empt.svg')}
          alt=""
          className={styles.emptyPicture}
        />
        <p>{t('current_comment_empty')}</p>
      </div>
    );
  }
  return (
    <div className={styles.secondRow}>
      <h2 className={styles.commentsTitle}>{t('route_reply')}</h2>
      {below}
    </div>
  );
});

const ToolBar = observer(function ToolBar({ controller }: { controller: PostDetailController }) {
  const t = useTr();
  const counters = [
    {
      label: controller.liked ? t('a11y_unlike') : t('a11y_like'),
      icon: <LikeIcon liked={controller.liked} size={22} />,
      count: controller.likesCount,
    },
    {
      label: controller.favorited ? t('a11y_unfavorite') : t('a11y_favorite'),
      icon: <StarIcon on={controller.favorited} />,
      count: controller.favouritesCount,
    },
    { label: t('a11y_comments'), icon: <CommentIcon />, count: controller.commentCount },
  ];
  return (
    <nav className={styles.toolBar}>
      <div className={styles.counters}>
        {counters.map((counter, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the counters are fixed positions
            key={index}
            type="button"
            className={styles.counter}
            aria-label={`${counter.label} ${ToolUtil.formatNumber(counter.count)}`}
            data-counter={index}
            onClick={() => controller.bottomButtonTouch(index)}
          >
            {counter.icon}
            <span aria-hidden="true">{ToolUtil.formatNumber(counter.count)}</span>
          </button>
        ))}
      </div>
      <button type="button" className={styles.routeButton} onClick={controller.openRoute}>
        <RouteIcon size={18} />
        {t('route_review')}
      </button>
    </nav>
  );
});

const InputBar = observer(function InputBar({ controller }: { controller: PostDetailController }) {
  const t = useTr();
  const formatters = useMemo(
    () => [new LengthLimitingTextInputFormatterWithEmoji(MAX_COMMENT_LENGTH, 1)],
    [],
  );
  const field = useTextInputBinding<HTMLInputElement>({
    controller: controller.textController,
    formatters,
    focusNode: controller.focusNode,
  });
  // The bar mounts when writing starts: the field takes the focus then.
  useEffect(() => controller.focusNode.requestFocus(), [controller]);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the strip around the field ends writing
    // biome-ignore lint/a11y/useKeyWithClickEvents: the field's own keys end writing
    <div
      className={styles.inputStrip}
      onClick={(event) => {
        if (event.target === event.currentTarget) controller.closeInput();
      }}
    >
      <input
        {...field}
        type="text"
        className={styles.input}
        placeholder={controller.inputHint}
        aria-label={controller.inputHint}
        enterKeyHint="send"
        onKeyDown={(event) => {
          if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
            event.preventDefault();
            void controller.sendComment();
          } else if (event.key === 'Escape') {
            // Escape is the keyboard's back: it ends writing, the page stays.
            void nav.maybePop();
          }
        }}
      />
      <button
        type="button"
        className={styles.send}
        // Keeps the focus in the field, so the bar is still there when the tap lands.
        onPointerDown={(event) => event.preventDefault()}
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => void controller.sendComment()}
      >
        {t('send')}
      </button>
    </div>
  );
});

/** The tool bar or the input, riding on the keyboard while it is up. */
const BottomArea = observer(function BottomArea({ controller }: { controller: PostDetailController }) {
  return (
    <div className={styles.bottom} style={{ bottom: keyboardInset.height }}>
      {controller.isInputVisible ? <InputBar controller={controller} /> : <ToolBar controller={controller} />}
    </div>
  );
});

const Shield = observer(function Shield({ controller }: { controller: PostDetailController }) {
  if (!controller.isInputVisible) return null;
  // biome-ignore lint/a11y/noStaticElementInteractions: takes the taps meant for the page while writing
  // biome-ignore lint/a11y/useKeyWithClickEvents: the field's own keys end writing
  return <div className={styles.shield} onClick={controller.closeInput} />;
});

/** The device's keyboard going down ends writing (in a browser the field's blur does). */
function useCloseWithKeyboard(controller: PostDetailController): void {
  useEffect(
    () =>
      reaction(
        () => keyboardInset.device > 0,
        (up, wasUp) => {
          if (wasUp && !up) controller.closeInput();
        },
      ),
    [controller],
  );
}

/** One comment thread, bound to the page's controller. */
const CommentRow = observer(function CommentRow({
  controller,
  comment,
}: {
  controller: PostDetailController;
  comment: CommentModel;
}) {
  return (
    <CommentPage
      comment={comment}
      fromUser={controller.fromUser}
      onReply={controller.showSubCommentKeyboard}
      onLoadMoreReplies={(id) => void controller.loadSubCommentData(id)}
      onDeleteComment={(postId, id) => void controller.deleteComment(postId, id)}
      onDeleteReply={(rootId, id) => void controller.deleteSubComment(rootId, id)}
      onDeleteReplyToReply={(rootId, id) => void controller.deleteReplyComment(rootId, id)}
      postAuthorId={controller.authorId}
      isHighlighted={comment.isHighlighted}
      viewerId={controller.viewerId}
    />
  );
});

/** The page of one trip: the pictures and the trip, the comment threads, the tool bar or the input. */
const PostDetailPage = observer(function PostDetailPage() {
  const controller = useFindBound(PostDetailController, PAGE_BINDING);
  useCloseWithKeyboard(controller);
  const leading = useMemo(
    () => [
      <FirstRow key="trip" controller={controller} />,
      <SecondRow key="title" controller={controller} />,
    ],
    [controller],
  );
  return (
    <div className={`ion-page ${styles.page}`}>
      <AppBar controller={controller} />
      <div className={styles.list}>
        <RefreshListView<CommentModel>
          refreshController={controller.refreshController}
          list={controller.comments}
          leading={leading}
          onRefresh={controller.refreshCommentData}
          onLoading={controller.loadCommentData}
          enablePullDown={false}
          physics="clamping"
          padding={{ left: 0, right: 0, top: 0, bottom: h(120) }}
          scrollController={controller.scrollController}
          itemKey={(comment) => String(comment.id)}
          itemBuilder={(_index, comment) => <CommentRow controller={controller} comment={comment} />}
        />
      </div>
      <Shield controller={controller} />
      <BottomArea controller={controller} />
    </div>
  );
});

/** The head drawn from the card's trip the page was opened with; null without one. */
function prefilledHead(args: unknown): PrefilledTripHead | null {
  const trip = (args as { preloadData?: unknown } | null | undefined)?.preloadData;
  if (!(trip instanceof Trip)) return null;
  try {
    return new PrefilledTripHead(trip, SessionService.signedInUserId());
  } catch (error) {
    log.info('预填详情失败: ', error);
    return null;
  }
}

/** The app bar and the trip of a card, where the list will be, for the page's first frame. */
function PrefilledPage({ head }: { head: PrefilledTripHead }) {
  return (
    <div className={`ion-page ${styles.page}`}>
      <AppBar controller={head} />
      <div className={styles.list}>
        <div className={styles.prefilled}>
          <FirstRow controller={head} />
        </div>
      </div>
    </div>
  );
}

/**
 * A page opened from a card starts its controller when the thread is idle after the first frame,
 * at the latest a frame later.
 */
const START_WAIT_MS = 16;

/** Whether the list's code, which the whole page draws with, has loaded. */
let listCodeLoaded = false;

function loadListCode(): Promise<void> {
  return preloadListRows().then(() => {
    listCodeLoaded = true;
  });
}

// The list's code follows the page's as soon as that is in (loaded from home or by the tap), without
// holding back the first frame; a failure is left to the page's own load.
void loadListCode().catch(() => undefined);

/**
 * A page opened from a card paints the card's trip in its first frame, whether or not the list's
 * code is in yet; the controller (with its requests) starts once that frame is painted and the tasks
 * waiting on it have run, and the whole page (comments, tool bar) follows with the list's code. A
 * page opened without a card's trip starts at once, once the list's code is in.
 */
export function PostDetailView() {
  const entry = usePage();
  const [head] = useState(() => prefilledHead(entry?.arguments));
  const [started, setStarted] = useState(head === null && listCodeLoaded);
  useEffect(() => {
    if (started) return;
    let live = true;
    // A failed load is left to the list, which loads its code again as it draws.
    const listCode = loadListCode().catch(() => undefined);
    const start = () => {
      try {
        if (entry) findBound(entry, PostDetailController, PAGE_BINDING);
      } catch {
        // The page's own build meets the failure again and shows it.
      }
      void listCode.then(() => live && setStarted(true));
    };
    let cancel = () => {};
    if (head === null) void listCode.then(() => live && setStarted(true));
    else
      cancel = afterFrame(() => {
        cancel = whenIdle(start, START_WAIT_MS);
      });
    return () => {
      live = false;
      cancel();
    };
  }, [started, entry, head]);
  if (started) return <PostDetailPage />;
  return head === null ? null : <PrefilledPage head={head} />;
}

export default PostDetailView;
