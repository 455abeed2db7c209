/*
 * Draws another user's page: a sticky, collapsing profile header above a two-column list of that
 * user's posts. The controller holds the profile, posts and actions, while the view state adds
 * what depends on layout. Heights measured in the header flow into that state, which derives the
 * header's height and from it the pin and collapse offsets. Scrolling flows the other way, through
 * the scroll listener into the controller's title bar flag. The relationship number decides which
 * controls and placeholder appear.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type TouchEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { afterFrame } from '../../../../core/framework/after_frame';
import { nav, type StackEntry } from '../../../../core/framework/navigator';
import { findBound, usePage } from '../../../../core/framework/page_context';
import { useTr } from '../../../../core/framework/translations';
import { h } from '../../../../core/framework/units';
import { argbToCss } from '../../../../core/services/color_extraction_service';
import { DeviceUtil } from '../../../../core/utils/device_util';
import { StatusBarUtil } from '../../../../core/utils/status_bar_util';
import { ToolUtil } from '../../../../core/utils/tool_util';
import { ListErrorPlaceholder } from '../../../../core/widgets/lists/list_error_placeholder';
import { PlaceholderPage } from '../../../../core/widgets/lists/placeholder_page';
import { PlaceholderType } from '../../../../core/widgets/lists/placeholder_type';
import { RefreshListView } from '../../../../core/widgets/lists/refresh_list_view';
import { BackArrowIcon } from '../../../../core/widgets/page/common_app_bar';
import { assetUrl } from '../../../../core/widgets/pictures/asset_url';
import { CommonImage } from '../../../../core/widgets/pictures/common_image';
import { ScrollController } from '../../../../core/widgets/state/scroll_controller';
import { HeaderStretch } from '../../../../core/widgets/util/header_stretch';
import { FollowPlusIcon } from '../../../../core/widgets/util/icons';
import type { Trip } from '../../../data/models/trip';
import { DefaultAvatar, TripNewItem } from '../../../widgets/trip_new_item';
import { showUnfollowDialog } from '../../../widgets/unfollow_dialog';
import { OtherUserBinding } from '../bindings/other_user_binding';
import { OtherUserController } from '../controllers/other_user_controller';
import {
  collapseOffsetOf,
  otherUserHeaderHeight,
  readTopInset,
  safeStatusBarHeight,
  TOOLBAR_HEIGHT,
} from './other_user_layout';
import styles from './other_user_view.module.css';

const PAGE_BINDING = new OtherUserBinding();

// The one controller of each page entry. The binding is a factory (every lookup makes a new controller),
// so a first drawing that React throws away before it shows must not make a second one.
const pageControllers = new WeakMap<StackEntry, OtherUserController>();

/**
 * The entry object itself is the key, so the same entry gets the same controller on every call and
 * a second page for the same user gets its own. The weak map does not keep an entry alive: once
 * nothing else holds it, its controller can go too.
 */
export function otherUserControllerFor(entry: StackEntry): OtherUserController {
  let controller = pageControllers.get(entry);
  if (!controller) {
    controller = findBound(entry, OtherUserController, PAGE_BINDING);
    pageControllers.set(entry, controller);
  }
  return controller;
}

/** What the relationship lets the page show. */
export function relationshipView(relationship: number | bigint) {
  // The number may arrive as a bigint, and 0n === 0 is false in JavaScript, so it is converted
  // before the strict comparisons.
  const r = Number(relationship);
  // For example, 0 gives the controls and the ID line with no placeholder; 2 keeps the ID line but
  // drops the controls and picks the black placeholder; 4 drops both and picks logout. A value
  // such as 7 has neither controls nor ID line, and its null placeholder leaves the list with the
  // ordinary "no posts" text.
  return {
    controls: r === 0,
    idLine: r < 3,
    placeholder:
      r === 1 || r === 2 ? PlaceholderType.black : r === 3 || r === 4 ? PlaceholderType.logout : null,
  };
}

/**
 * Only an empty text becomes a dash; a count of "0" is still shown as "0".
 */
const dash = (text: string) => (text === '' ? '-' : text);

/** The page's own state: the header's measured size, collapse and stretch, the scroll position. */
export class OtherUserViewState {
  readonly scroll: ScrollController;
  /**
   * Stays 0 until the paragraph is measured, and keeps its last value when the description goes
   * away. That does no harm, because designHeight counts it only while the description is not
   * empty.
   */
  descriptionHeight = 0;
  /** The header content's own height, measured (0 before). */
  contentHeight = 0;
  /**
   * Holds the inset after safeStatusBarHeight, so a raw 0 is kept as 20 and a raw 60 as 50. The
   * header spacer, the title bar padding and pinnedTop all use this one value and so agree.
   */
  readonly topInset: number;
  /** The background's stretch while the page is pulled down at its top. */
  readonly headerStretch: HeaderStretch;

  constructor(
    readonly controller: OtherUserController,
    topInset: number,
  ) {
    this.topInset = safeStatusBarHeight(topInset);
    // The callback looks up scrollListener when a scroll happens, not here, so it may be created
    // before the fields below are set.
    this.scroll = new ScrollController({ onScroll: () => this.scrollListener() });
    this.headerStretch = new HeaderStretch(() => this.scroll.offset);
    // Runs after the fields are assigned, because it only annotates members that already exist.
    // autoBind lets setDescriptionHeight and setContentHeight be passed on as bare functions; they
    // also keep one identity, so the measuring effect does not restart at every drawing.
    makeAutoObservable(
      this,
      { controller: false, scroll: false, headerStretch: false, topInset: false },
      { autoBind: true },
    );
  }

  /** The expanded header: the sum for its content, or more when the content needs more. */
  get headerHeight(): number {
    // Before the first measurement contentHeight is 0 and the computed sum wins. Later the larger
    // one counts: if h(20) were 20 px, a sum of 400 with content of 390 would give 410, so text
    // that wraps or grows still fits.
    return Math.max(this.designHeight, this.contentHeight + h(20));
  }

  get designHeight(): number {
    const user = this.controller.user;
    return otherUserHeaderHeight({
      topInset: this.topInset,
      isIPad: DeviceUtil.isIPad,
      achievementCode: user.achievementCode,
      hasDescription: user.description !== '',
      descriptionHeight: this.descriptionHeight,
    });
  }

  /** Offset at which the header pins: the toolbar and the sheet's top edge stay. */
  get pinnedTop(): number {
    // A negative sticky top lets the header scroll that far out before it stops. With a header of
    // 400, an inset of 30 and h(20) taken as 20, the result is -294, which leaves 106 px in view:
    // 30 of inset, 56 of toolbar and 20 of sheet edge.
    return -(this.headerHeight - this.topInset - TOOLBAR_HEIGHT - h(20));
  }

  scrollListener(): void {
    // The comparison is strict, so at exactly the collapse offset the bar is still hidden. The
    // threshold follows headerHeight, so a longer description moves it down.
    const visible = this.scroll.offset > collapseOffsetOf(this.headerHeight);
    if (this.controller.isTitleBarVisible !== visible) this.controller.isTitleBarVisible = visible;
  }

  setDescriptionHeight(height: number): void {
    this.descriptionHeight = height;
  }

  /**
   * This is the height of the whole column: inset spacer, navigation row, names, badge,
   * description and statistics. It therefore already includes the description that
   * setDescriptionHeight reports separately for the computed sum.
   */
  setContentHeight(height: number): void {
    this.contentHeight = height;
  }

  /**
   * The stretch reads the scroll offset, so it goes first, while its source still exists. The page
   * controller is left alone: it is kept per stack entry, and a view mounted again for that entry
   * finds it with its data.
   */
  dispose(): void {
    this.headerStretch.dispose();
    this.scroll.dispose();
  }
}

/**
 * Hidden from screen readers because the button around it carries the label; currentColor makes it
 * take that button's text colour.
 */
function ShareIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 3v12M7 8l5-5 5 5M5 13v6a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-6"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function BackButton() {
  const t = useTr();
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={t('placeholder_back')}
      onClick={() => void nav.maybePop()}
    >
      <BackArrowIcon color="currentColor" />
    </button>
  );
}

const Avatar = observer(function Avatar({
  controller,
  small,
}: {
  controller: OtherUserController;
  small?: boolean;
}) {
  const t = useTr();
  // The image is requested at three times its drawn width, 192 for the large avatar and 96 for the
  // small one, so it stays sharp on dense screens.
  const size = small ? 32 : 64;
  // While the URL is empty only the surrounding span is drawn. DefaultAvatar is passed as the
  // image's error widget, so it is not used for an empty URL.
  const url = controller.avatarUrl;
  return (
    <span className={small ? styles.smallAvatar : styles.avatar}>
      {url ? (
        <CommonImage
          url={url}
          width={size}
          height={size}
          resizeWidth={size * 3}
          fit="cover"
          alt={`${controller.user.nickname} ${t('a11y_avatar')}`}
          errorWidget={<DefaultAvatar size={size} />}
        />
      ) : null}
    </span>
  );
});

/** Follows at once, or asks before unfollowing; nothing before the profile is known. */
const FollowButton = observer(function FollowButton({ controller }: { controller: OtherUserController }) {
  const t = useTr();
  const followed = controller.isFollowed;
  return (
    <button
      type="button"
      className={styles.follow}
      disabled={!controller.profileLoaded}
      onClick={() => {
        // The wanted state is passed explicitly instead of letting follow() flip the current one.
        // If the follow record changes while the dialog is open, confirming still means unfollow.
        if (followed) showUnfollowDialog(() => void controller.follow(false));
        else void controller.follow(true);
      }}
    >
      {followed ? null : <FollowPlusIcon />}
      {followed ? t('followed') : t('follow')}
    </button>
  );
});

/** Reports an element's laid-out height while mounted. */
function useMeasuredHeight(
  ref: { current: HTMLElement | null },
  report: (height: number) => void,
  /** A change of it looks for the element again (it may mount later). */
  watch?: unknown,
): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: `watch` only triggers a new look
  useLayoutEffect(() => {
    // The ref is null when the element is not drawn, as with an empty description. The effect then
    // ends without a report, and a change of `watch` makes it look again once the element exists.
    const el = ref.current;
    if (!el) return;
    // A layout effect runs before the browser paints, so the first height reaches the header
    // without a visible jump.
    report(el.offsetHeight);
    // Where the platform has no ResizeObserver, the height is measured only when the effect runs.
    if (typeof ResizeObserver !== 'function') return;
    // Catches later changes that no new drawing announces, such as text wrapping differently after
    // the width changes.
    const observer = new ResizeObserver(() => report(el.offsetHeight));
    observer.observe(el);
    // Runs on unmount and before the effect starts again, so an element that was replaced cannot
    // go on reporting its height.
    return () => observer.disconnect();
  }, [ref, report, watch]);
}

const Description = observer(function Description({ state }: { state: OtherUserViewState }) {
  const ref = useRef<HTMLParagraphElement>(null);
  const text = state.controller.user.description;
  // Measured as laid out, at the width it is shown at.
  useMeasuredHeight(ref, state.setDescriptionHeight, text);
  // The return comes after the hooks because React needs the same hooks in the same order at every
  // drawing, with or without a text.
  if (text === '') return null;
  return (
    <p ref={ref} className={styles.description} data-part="description">
      {text}
    </p>
  );
});

const Header = observer(function Header({ state }: { state: OtherUserViewState }) {
  const t = useTr();
  const column = useRef<HTMLDivElement>(null);
  // No `watch` is needed here: the column is part of every drawing of the header, so the ref is
  // filled when the effect first runs.
  useMeasuredHeight(column, state.setContentHeight);
  const controller = state.controller;
  const user = controller.user;
  const view = relationshipView(user.relationship);
  // The profile's text is matched against the translated words and turned into a fixed key, which
  // then names the icon file, its alt text and the data attribute. Without a match it is null, and
  // both icon and divider are left out.
  const gender = user.gender === t('female') ? 'female' : user.gender === t('male') ? 'male' : null;
  // The follow counts come from the controller's getters, which prefer the shared follow record,
  // so they move when the user is followed here or elsewhere; the post count comes straight from
  // the profile. Each key serves as both React key and translation key.
  const stats = [
    { key: 'explored', count: user.postCount },
    { key: 'follow', count: controller.followingCount },
    { key: 'followers', count: controller.followerCount },
  ];
  // The outer height is set from the state, while the column inside is measured for its own
  // height. Background, shade, title bar and sheet edge are siblings of the column, so they do not
  // count in that measurement. Keying the background image by its URL mounts a fresh one when the
  // URL changes.
  return (
    <div className={styles.header} style={{ height: state.headerHeight }} data-part="other-user-header">
      <div ref={state.headerStretch.setBackground} className={styles.background}>
        {controller.backgroundUrl ? (
          <CommonImage
            key={controller.backgroundUrl}
            url={controller.backgroundUrl}
            fit="cover"
            resizeWidth={750}
            alt=""
            className={styles.fill}
            errorWidget={
              <img className={styles.fill} src={assetUrl('assets/images/user/user_bac_image.png')} alt="" />
            }
          />
        ) : null}
      </div>
      <div className={styles.shade} />
      <div ref={column} className={styles.column}>
        <div style={{ height: state.topInset }} />
        <div className={styles.navRow}>
          <BackButton />
          {view.controls ? (
            <button
              type="button"
              className={styles.iconButton}
              aria-label={t('a11y_share')}
              disabled={!controller.profileLoaded}
              onClick={controller.share}
            >
              <ShareIcon />
            </button>
          ) : null}
        </div>
        <div className={styles.profileRow}>
          <Avatar controller={controller} />
          <div className={styles.names}>
            <h1 className={styles.nickname} data-part="nickname">
              {dash(user.nickname)}
            </h1>
            {view.idLine ? (
              <span className={styles.idLine} data-part="id-line">
                {gender ? (
                  <>
                    <img
                      className={styles.genderIcon}
                      src={assetUrl(`assets/svg/${gender}.svg`)}
                      alt={t(gender)}
                      data-gender={gender}
                    />
                    <span className={styles.divider} />
                  </>
                ) : null}
                <span>ID:{dash(user.id)}</span>
              </span>
            ) : null}
          </div>
        </div>
        {user.achievementCode ? <span className={styles.achievement}>{user.achievementCode}</span> : null}
        <Description state={state} />
        <div className={styles.bottomRow}>
          <div className={styles.statistics}>
            {stats.map((stat) => (
              <div key={stat.key} className={styles.statistic} data-statistic={stat.key}>
                <span className={styles.count}>{dash(ToolUtil.formatNumber(stat.count))}</span>
                <span className={styles.label}>{t(stat.key)}</span>
              </div>
            ))}
          </div>
          {view.controls ? <FollowButton controller={controller} /> : null}
        </div>
      </div>
      <TitleBar controller={controller} topInset={state.topInset} />
      <div className={styles.sheetTop} />
    </div>
  );
});

/** The pinned bar; it covers the status-bar band above it too, so no header text shows there. */
const TitleBar = observer(function TitleBar({
  controller,
  topInset,
}: {
  controller: OtherUserController;
  topInset: number;
}) {
  // The bar stays mounted and only switches its class, and aria-hidden keeps it from screen
  // readers while collapsed. Its follow button is mounted only while the bar shows, so the hidden
  // bar does not hold a second one.
  const shown = controller.isTitleBarVisible;
  const view = relationshipView(controller.user.relationship);
  return (
    <div
      className={shown ? `${styles.titleBar} ${styles.titleBarShown}` : styles.titleBar}
      style={{ paddingTop: topInset, background: argbToCss(controller.headerColor) }}
      aria-hidden={!shown}
      data-part="title-bar"
    >
      <BackButton />
      <Avatar controller={controller} small />
      <span className={styles.titleName}>{dash(controller.user.nickname)}</span>
      {view.controls && shown ? <FollowButton controller={controller} /> : null}
    </div>
  );
});

const Body = observer(function Body({ state }: { state: OtherUserViewState }) {
  const t = useTr();
  const controller = state.controller;
  const view = relationshipView(controller.user.relationship);
  const headerColor = argbToCss(controller.headerColor);
  // One function serves the pull and both error buttons. The controller decides what it means:
  // profile and then posts while no profile has loaded, otherwise just the first page of posts.
  const reload = () => void controller.reload();
  const failure = controller.failure;
  // The error placeholder's button loads the page again, whatever its text.
  const error =
    failure !== null ? <ListErrorPlaceholder kind={failure} onRetry={reload} onLogin={reload} /> : null;
  // A relationship with its own placeholder takes precedence over the "no posts" text: for 1 an
  // empty list shows the black page, for 0 the usual title and description.
  const empty = view.placeholder ? (
    <PlaceholderPage type={view.placeholder} />
  ) : (
    <PlaceholderPage
      type={PlaceholderType.empty}
      title={t('empty_trips')}
      description={t('other_user_post_empty')}
    />
  );
  // When the profile request fails, the controller returns before asking for posts, so the list
  // has no failure of its own and could stay in its loading state; loadingWidget puts the error
  // there instead. errorWidget falls back to the empty page because `error` is null without a
  // failure. The index given to toggleLike is a position in controller.posts, the same list that
  // is drawn here, so both must keep the same order.
  return (
    <RefreshListView<Trip>
      refreshController={controller.refreshController}
      list={controller.posts}
      onRefresh={reload}
      onLoading={() => void controller.loadData()}
      itemKey={(trip) => String(trip.id)}
      itemBuilder={(index, trip) => (
        <TripNewItem
          trip={trip}
          heroTagPrefix={`other_${index}`}
          fromUser={false}
          onLikeTap={() => void controller.toggleLike(index)}
        />
      )}
      emptyWidget={empty}
      errorWidget={error ?? empty}
      loadingWidget={controller.profileFailure !== null ? error : undefined}
      header={<Header state={state} />}
      headerStyle={{ position: 'sticky', top: state.pinnedTop, zIndex: 3, background: headerColor }}
      scrollPosition={state.scroll}
      refreshTint={{ color: 'var(--other-user-refresh-tint)', background: headerColor }}
      waterfall
      crossAxisCount={2}
      mainAxisSpacing={16}
      crossAxisSpacing={8}
      padding={{ left: h(16), right: h(16), top: 0, bottom: h(30) }}
      showNoMoreText
    />
  );
});

/** "/other-user": another user's profile header and posts. */
export const OtherUserView = observer(function OtherUserView() {
  const entry = usePage();
  // The initializer form builds the state once per mounted view instead of at every drawing.
  // Without a page entry the view gets a controller of its own, which has no arguments or
  // parameters to read.
  const [state] = useState(
    () =>
      new OtherUserViewState(
        entry ? otherUserControllerFor(entry) : new OtherUserController(),
        readTopInset(),
      ),
  );
  useEffect(() => {
    StatusBarUtil.setLight();
    // Mounting alone need not cause a scroll event, so the title bar flag is worked out once after
    // the first frame. The flag lives in the controller, which can outlast a view, and may still
    // hold the value from an earlier one.
    const cancel = afterFrame(() => state.scrollListener());
    return () => {
      // The pending frame is cancelled before the state is disposed, so the listener does not run
      // on a disposed scroll controller.
      cancel();
      state.dispose();
    };
  }, [state]);
  // Only the first finger's vertical position is passed on. A cancelled touch ends the stretch
  // just as a lifted finger does; otherwise a gesture taken over by the system would leave it
  // unfinished.
  const touch = {
    onTouchStart: (event: TouchEvent) => state.headerStretch.touchStart(event.touches[0]?.clientY ?? 0),
    onTouchMove: (event: TouchEvent) => state.headerStretch.touchMove(event.touches[0]?.clientY ?? 0),
    onTouchEnd: () => state.headerStretch.touchEnd(),
    onTouchCancel: () => state.headerStretch.touchEnd(),
  };
  return (
    <div className={`ion-page ${styles.page}`} data-part="other-user">
      <div className={styles.list} {...touch}>
        <Body state={state} />
      </div>
    </div>
  );
});

export default OtherUserView;
