/*
 * Lays out the trip editor: title, text, tags, photos, place and route from top to bottom, with
 * the draft and publish buttons below. The page finds one PublishController and passes it down;
 * that controller holds the state, and taps and typing go back into it. The parts wrapped in
 * `observer` redraw themselves when a controller value they read changes, so a new title length or
 * place does not redraw the whole page.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { nav } from '../../../../core/framework/navigator';
import { useFindBound, usePageBeforeBack } from '../../../../core/framework/page_context';
import { useTr } from '../../../../core/framework/translations';
import { LengthLimitingTextInputFormatterWithEmoji } from '../../../../core/widgets/input/length_limiting_text_input_formatter';
import { useTextInputBinding } from '../../../../core/widgets/input/text_input_binding';
import { assetUrl } from '../../../../core/widgets/pictures/asset_url';
import { AppRoutes } from '../../../routes/app_routes';
import { PublishBinding } from '../bindings/publish_binding';
import { PublishController } from '../controllers/publish_controller';
import { ImageSelectionArea } from '../widgets/image_selection_area';
import { PublishAppBar } from '../widgets/publish_app_bar';
import { PublishRouteCard } from '../widgets/publish_route_card';
import { TaggedTextField } from '../widgets/tagged_text_field';
import styles from './publish_view.module.css';

/**
 * Shared by the renders of the page, so the controller is looked up with the same binding object.
 */
const PAGE_BINDING = new PublishBinding();
/**
 * Kept outside the component so that its renders pass the same array. The counter shows
 * `maxTitleLength` of the controller, not this 20, so a change of the limit must be made in both
 * places.
 */
const titleFormatters = [new LengthLimitingTextInputFormatterWithEmoji(20, -1)];
const contentFormatters = [new LengthLimitingTextInputFormatterWithEmoji(800, -1)];

type Props = { controller: PublishController };

/**
 * An observer because of the counter: focused, with a length of 5 and a maximum of 20, it reads
 * "5/20". Without focus the span stays in the page but empty, so the live region is still there
 * when the text returns.
 */
const TitleInputField = observer(function TitleInputField({ controller }: Props) {
  const t = useTr();
  const binding = useTextInputBinding<HTMLInputElement>({
    controller: controller.titleController,
    formatters: titleFormatters,
    focusNode: controller.titleFocusNode,
  });
  return (
    <div className={styles.titleRow}>
      <input
        className={styles.title}
        placeholder={t('publish_title_hint')}
        aria-label={t('publish_title_hint')}
        enterKeyHint="done"
        onKeyDown={(event) => {
          // Enter ends the editing by giving up the focus. `binding` is spread after this handler,
          // so an `onKeyDown` added to it would replace this one.
          if (event.key === 'Enter') controller.titleFocusNode.unfocus();
        }}
        {...binding}
      />
      <span className={styles.counter} aria-live="polite">
        {controller.isTitleFocused ? `${controller.titleLength}/${controller.maxTitleLength}` : ''}
      </span>
    </div>
  );
});

/**
 * Not an observer, since it shows no changing value itself and just hands the controller's objects
 * to the field. A change of the text calls `updateExtractedTags`, which keeps the controller
 * informed of what was typed.
 */
function ContentInputField({ controller }: Props) {
  const t = useTr();
  return (
    <div className={styles.content}>
      <TaggedTextField
        controller={controller.textController}
        focusNode={controller.contentFocusNode}
        hintText={t('publish_content_hint')}
        inputFormatters={contentFormatters}
        onChanged={() => controller.updateExtractedTags()}
      />
    </div>
  );
}

const TagsList = observer(function TagsList({ controller }: Props) {
  const t = useTr();
  // Cancelling the pointer down keeps a chip from taking the focus, so the text being edited keeps
  // its caret; the click still arrives. The tag itself is the key, so the recommended tags must be
  // distinct.
  return (
    <div className={styles.tags}>
      <button
        type="button"
        className={`${styles.chip} ${styles.addChip}`}
        onPointerDown={(event) => event.preventDefault()}
        onClick={controller.addHashtagSymbol}
      >
        #{t('publish_tags')}
      </button>
      {controller.recommendedTags.map((tag) => (
        <button
          type="button"
          key={tag}
          className={styles.chip}
          onPointerDown={(event) => event.preventDefault()}
          onClick={() => controller.addRecommendedTag(tag)}
        >
          #{tag}
        </button>
      ))}
    </div>
  );
});

interface FunctionItemProps {
  /**
   * An asset path, turned into the image's address by `assetUrl`.
   */
  iconAsset: string;
  onTap: () => void;
  label: string;
  /**
   * Written to `data-row`, which tells the rows apart without relying on the translated label.
   */
  row: string;
}

function FunctionItem({ iconAsset, onTap, label, row }: FunctionItemProps) {
  // The icon has an empty `alt` and the arrow is hidden from screen readers, so the label alone
  // names the button.
  return (
    <button type="button" className={styles.functionItem} data-row={row} onClick={onTap}>
      <img className={styles.functionIcon} src={assetUrl(iconAsset)} alt="" />
      <span className={styles.functionLabel}>{label}</span>
      <svg className={styles.arrow} width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2" />
      </svg>
    </button>
  );
}

const PlaceRow = observer(function PlaceRow({ controller }: Props) {
  const t = useTr();
  // With no place chosen the text is '' and not null, so `||` is needed for the hint to appear;
  // `??` would leave the row blank.
  return (
    <FunctionItem
      iconAsset="assets/svg/publish_local.svg"
      row="place"
      label={controller.locationText || t('publish_location')}
      onTap={() => void controller.selectLocation()}
    />
  );
});

const RouteRow = observer(function RouteRow({ controller }: Props) {
  const t = useTr();
  // The label depends on `attachedRoute`, while the card is given `route`; both are read here, so
  // a change of either redraws the row and its card together.
  return (
    <>
      <FunctionItem
        iconAsset="assets/svg/publish_map.svg"
        row="route"
        label={controller.attachedRoute ? t('route_selected') : t('publish_add_route')}
        onTap={() => void controller.openRouteSelector()}
      />
      <PublishRouteCard route={controller.route} />
    </>
  );
});

const BottomActionBar = observer(function BottomActionBar({ controller }: Props) {
  const t = useTr();
  // An edited trip gets no draft button. The promises of both actions are dropped with `void`, so
  // their failures have to be dealt with in the controller.
  return (
    <footer className={styles.bottomBar}>
      {controller.isEdit ? null : (
        <button type="button" className={styles.saveDraft} onClick={() => void controller.saveDraft()}>
          <img src={assetUrl('assets/svg/publish_edit.svg')} alt="" />
          <span>{t('publish_save_draft')}</span>
        </button>
      )}
      <button type="button" className={styles.publish} onClick={() => void controller.publishContent()}>
        {t('publish_button')}
      </button>
    </footer>
  );
});

/** The page on which a trip is written, kept as a draft or published. */
export default function PublishView() {
  // The page is not an observer and would not notice a replaced `photos`, so the controller must
  // keep the same queue object while the page is open.
  const controller = useFindBound(PublishController, PAGE_BINDING);
  // The system back does nothing here: the back arrow's exit check is the way out.
  usePageBeforeBack(() => 'stay');
  // Runs after the first render, so loading the selector does not hold up the page and a later tap
  // on the place row can find it ready.
  useEffect(() => {
    void nav.preload(AppRoutes.citySelector);
  }, []);
  return (
    <div className={styles.page}>
      <PublishAppBar controller={controller} />
      <div className={styles.body}>
        <TitleInputField controller={controller} />
        <div className={styles.divider} />
        <ContentInputField controller={controller} />
        <TagsList controller={controller} />
        <div className={styles.divider} />
        <div className={styles.gap} />
        <ImageSelectionArea photos={controller.photos} />
        <div className={styles.gap} />
        <PlaceRow controller={controller} />
        <RouteRow controller={controller} />
      </div>
      <BottomActionBar controller={controller} />
    </div>
  );
}
