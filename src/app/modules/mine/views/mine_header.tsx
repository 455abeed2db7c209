/*
 * Draws the top of the personal page in two forms, the expanded header and the bar that replaces
 * it after collapsing, together with the sub-tab strip. The profile, counts, pictures and header
 * colour are read from the controller, and the parts that read them are observers, so a profile
 * passed to `updateInfo` redraws them without being handed down as props. Taps go the other way,
 * either into controller methods or straight to the navigator. Sizes come from the parent through
 * `HeaderFrame`, and both forms use the same top inset.
 */
import { observer } from 'mobx-react-lite';
import type { Ref } from 'react';
import { nav } from '../../../../core/framework/navigator';
import { useTr } from '../../../../core/framework/translations';
import { argbToCss } from '../../../../core/services/color_extraction_service';
import { ToolUtil } from '../../../../core/utils/tool_util';
import { SmallButton } from '../../../../core/widgets/buttons/small_button';
import { assetUrl } from '../../../../core/widgets/pictures/asset_url';
import { CommonImage } from '../../../../core/widgets/pictures/common_image';
import { AppRoutes } from '../../../routes/app_routes';
import { SubTabList } from '../../../widgets/sub_tab_label';
import { COLLECT_TAB, FOOTPRINT_TAB, type MineController } from '../controllers/mine_controller';
import { AVATAR_ASSET, BACKGROUND_ASSET } from './mine_pictures';
import styles from './mine_view.module.css';

/** What the header draws besides the controller: its height and the safe-area inset. */
export interface HeaderFrame {
  /**
   * Pixels, set as the fixed height of the expanded header; the collapsed bar doesn't use it.
   */
  readonly headerHeight: number;
  /**
   * Pixels kept free at the top. The expanded header adds 20 to it, so an inset of 44 puts the
   * controls 64 down, while the bar uses it unchanged as padding.
   */
  readonly topInset: number;
}

/**
 * Only the empty string becomes a dash: '0' and a blank space stay as they are.
 */
function dash(text: string): string {
  return text === '' ? '-' : text;
}

/**
 * Takes bigint as well as number because the profile's counts may be either; the dash appears only
 * if the formatter returns an empty text.
 */
function countText(value: number | bigint): string {
  return dash(ToolUtil.formatNumber(value));
}

function openRouteTrace(): void {
  void nav.toNamed(AppRoutes.routeTrace);
}

/**
 * Used in the statistics row and again in the collapsed bar. It reads nothing from the controller,
 * so it needs no observer.
 */
function FootprintButton() {
  const t = useTr();
  return (
    <SmallButton
      text={t('user_footprint')}
      onTap={openRouteTrace}
      backgroundColor="var(--mine-capsule-background)"
      textColor="var(--mine-capsule-text)"
      fontSize={12}
      padding={{ top: 6, right: 10, bottom: 6, left: 10 }}
      icon={<img src={assetUrl('assets/svg/trip_route.svg')} alt="" className={styles.capsuleIcon} />}
    />
  );
}

/** The background picture, or the bundled one when it is missing or fails; `scaleRef` takes the stretch. */
const Background = observer(function Background({
  controller,
  scaleRef,
}: {
  controller: MineController;
  /**
   * Attached to the outer div, which is rendered with or without a url, so the parent's handle
   * stays on the same element when a picture replaces the fallback.
   */
  scaleRef: Ref<HTMLDivElement>;
}) {
  const url = controller.backgroundUrl;
  // One element serves two cases: no url at all, and a url whose picture fails to load.
  const fallback = <img className={styles.fill} src={assetUrl(BACKGROUND_ASSET)} alt="" />;
  // The url is also the key of the picture, so a new background mounts a fresh image instead of
  // reusing one that still holds the state of the previous url.
  return (
    <div ref={scaleRef} className={styles.background} data-part="background">
      {url === '' ? (
        fallback
      ) : (
        <CommonImage
          key={url}
          url={url}
          fit="cover"
          resizeWidth={750}
          fadeInDuration={300}
          errorWidget={fallback}
          className={styles.fill}
          alt=""
        />
      )}
    </div>
  );
});

const Statistics = observer(function Statistics({ controller }: { controller: MineController }) {
  const t = useTr();
  const user = controller.userModel;
  // The order is part of the contract with `userInfoButtonTouch`, which receives the array index:
  // 0 does nothing, 1 opens the follow page with `true`, 2 opens it with `false`. Moving or
  // inserting a cell changes what the others open. The last two counts come from the controller's
  // getters, which prefer the follow records over the profile, so they can change without a new
  // profile.
  const cells = [
    { label: 'explored', count: user.postCount },
    { label: 'follow', count: controller.followingCount },
    { label: 'followers', count: controller.followerCount },
  ];
  return (
    <div className={styles.statistics}>
      {cells.map((cell, index) => (
        <button
          key={cell.label}
          type="button"
          className={styles.statistic}
          data-statistic={index}
          onClick={() => controller.userInfoButtonTouch(index)}
        >
          <span className={styles.statisticCount}>{countText(cell.count)}</span>
          <span className={styles.statisticLabel}>{t(cell.label)}</span>
        </button>
      ))}
    </div>
  );
});

const NameBlock = observer(function NameBlock({ controller }: { controller: MineController }) {
  const t = useTr();
  const user = controller.userModel;
  // The profile holds the gender as a displayed word, so it is compared with the translated words
  // and turned into a fixed key, which then picks the icon file and its alt text. A value equal to
  // neither word gives null, and both the icon and the divider after it are left out.
  const gender = user.gender === t('female') ? 'female' : user.gender === t('male') ? 'male' : null;
  return (
    <div className={styles.nameBlock}>
      <h1 className={styles.nickname} data-part="nickname">
        {dash(user.nickname)}
      </h1>
      <div className={styles.profileLine}>
        {gender ? (
          <>
            <img
              className={styles.gender}
              src={assetUrl(`assets/svg/${gender}.svg`)}
              alt={t(gender)}
              data-gender={gender}
            />
            <span className={styles.divider} aria-hidden="true" />
          </>
        ) : null}
        <span data-part="user-id">{`ID:${dash(user.id)}`}</span>
      </div>
    </div>
  );
});

const Avatar = observer(function Avatar({ controller }: { controller: MineController }) {
  const t = useTr();
  const url = controller.avatarUrl;
  // Without a url a plain div takes the avatar's place, so there is nothing to tap and the preview
  // is never opened with an empty address.
  if (url === '') return <div className={`${styles.avatar} ${styles.avatarEmpty}`} data-part="avatar" />;
  return (
    <button
      type="button"
      className={`${styles.avatar} ${styles.plain}`}
      data-part="avatar"
      aria-label={t('a11y_avatar')}
      onClick={() => controller.previewImages([url], AVATAR_ASSET)}
    >
      <CommonImage
        url={url}
        fit="cover"
        resizeWidth={200}
        errorWidget={<img className={styles.fill} src={assetUrl(AVATAR_ASSET)} alt="" />}
        className={styles.fill}
        alt=""
      />
    </button>
  );
});

const Description = observer(function Description({ controller }: { controller: MineController }) {
  const description = controller.userModel.description;
  // Returning null leaves out the whole paragraph, so an empty description doesn't leave a styled
  // but empty element behind.
  if (description === '') return null;
  return (
    <p className={styles.description} data-part="description">
      {description}
    </p>
  );
});

const Achievement = observer(function Achievement({ controller }: { controller: MineController }) {
  const code = controller.userModel.achievementCode;
  if (code === '') return null;
  return (
    <div className={styles.achievement} data-part="achievement">
      <img src={assetUrl('assets/svg/achievement_bg.svg')} alt="" className={styles.achievementPicture} />
      <span className={styles.achievementText}>{code}</span>
    </div>
  );
});

/** The back control of a pushed page. */
function BackButton({ className }: { className: string }) {
  // Uses `maybePop` and drops its promise; both header forms show this control only while
  // `showBackButton` is set, each passing its own class for placement.
  const t = useTr();
  return (
    <button
      type="button"
      className={`${styles.plain} ${className}`}
      aria-label={t('placeholder_back')}
      onClick={() => void nav.maybePop()}
    >
      <img src={assetUrl('assets/svg/back.svg')} alt="" className={styles.icon24} />
    </button>
  );
}

/** The expanded header: background, controls, avatar and name, badge, description, statistics. */
export const TopWidget = observer(function TopWidget({
  controller,
  frame,
  scaleRef,
}: {
  controller: MineController;
  frame: HeaderFrame;
  scaleRef: Ref<HTMLDivElement>;
}) {
  // `toSetup` can be passed as a bare handler because the controller binds its methods
  // (`autoBind`); without that it would have to be wrapped in an arrow function. When there is no
  // back button, a span with the same class stands in for it, so the row keeps two children.
  const t = useTr();
  return (
    <div className={styles.top} style={{ height: frame.headerHeight }} data-part="mine-header">
      <Background controller={controller} scaleRef={scaleRef} />
      <div className={styles.veil} />
      <div className={styles.column}>
        <div style={{ height: frame.topInset + 20 }} />
        <div className={styles.controls}>
          {controller.showBackButton ? (
            <BackButton className={styles.back} />
          ) : (
            <span className={styles.back} />
          )}
          <button
            type="button"
            className={`${styles.plain} ${styles.settings}`}
            aria-label={t('a11y_settings')}
            onClick={controller.toSetup}
          >
            <img src={assetUrl('assets/svg/drawer_setting.svg')} alt="" className={styles.icon24} />
          </button>
        </div>
        <div className={styles.identity}>
          <Avatar controller={controller} />
          <NameBlock controller={controller} />
          <button
            type="button"
            className={`${styles.plain} ${styles.edit}`}
            aria-label={t('a11y_edit_profile')}
            onClick={() => void controller.editInfoButtonTouch()}
          >
            <img src={assetUrl('assets/svg/edit_icon.svg')} alt="" className={styles.icon16} />
          </button>
        </div>
        <Achievement controller={controller} />
        <div className={styles.gap14} />
        <Description controller={controller} />
        <div className={styles.statsRow}>
          <Statistics controller={controller} />
          <FootprintButton />
        </div>
      </div>
    </div>
  );
});

/** The row shown in the pinned bar once the header has collapsed. */
export const CollapsedBar = observer(function CollapsedBar({
  controller,
  frame,
}: {
  controller: MineController;
  frame: HeaderFrame;
}) {
  // The bar stays mounted in both states and this flag switches it. While it is not collapsed,
  // `inert` keeps its controls out of focus and clicks, and `aria-hidden` hides it from screen
  // readers; `undefined` removes that attribute altogether once the bar is shown. The footprint
  // button is mounted only in the collapsed state. The background is the controller's ARGB number
  // turned into CSS, which is the default colour until one has been extracted from a background
  // picture.
  const collapsed = controller.isHeaderCollapsed;
  const url = controller.avatarUrl;
  return (
    <div
      className={`${styles.collapsed} ${collapsed ? styles.collapsedShown : ''}`}
      style={{ paddingTop: frame.topInset, background: argbToCss(controller.headerColor) }}
      data-part="collapsed-bar"
      data-collapsed={collapsed}
      aria-hidden={collapsed ? undefined : true}
      inert={!collapsed}
    >
      {controller.showBackButton ? (
        <BackButton className={styles.collapsedBack} />
      ) : (
        <span className={styles.gap16} />
      )}
      {url === '' ? (
        <span className={`${styles.smallAvatar} ${styles.avatarEmpty}`} />
      ) : (
        <CommonImage
          url={url}
          fit="cover"
          resizeWidth={100}
          width={32}
          height={32}
          borderRadius={16}
          errorWidget={<img className={styles.smallAvatar} src={assetUrl(AVATAR_ASSET)} alt="" />}
          className={styles.smallAvatar}
          alt=""
        />
      )}
      <span className={styles.collapsedName}>{dash(controller.userModel.nickname)}</span>
      {collapsed ? <FootprintButton /> : null}
    </div>
  );
});

/** The two sub-tab labels. */
export function SubTabStrip({ controller }: { controller: MineController }) {
  // `MINE_TABS` is declared further down, which works because it is read only when the component
  // renders, after the module has finished loading.
  return <SubTabList owner={controller} tabs={MINE_TABS} dataKey="data-mine-tab" className={styles.strip} />;
}

/**
 * The tab values are the controller's own constants, the only two that `switchTab` accepts; it
 * ignores any other number. Declared outside the component, the array stays the same object across
 * renders.
 */
const MINE_TABS = [
  { tab: FOOTPRINT_TAB, label: 'footprint' },
  { tab: COLLECT_TAB, label: 'collect' },
];
