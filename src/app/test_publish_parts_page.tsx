// End-to-end page (test hook only): the parts of the publish page its controller drives (title and
// content fields, the keyboard bar, the photo strip with its upload queue, the place and route rows),
// and the save-draft action, on a real PublishController, until the publish screen draws them.
import { observer } from 'mobx-react-lite';
import { nav } from '../core/framework/navigator';
import { useFind } from '../core/framework/page_context';
import { useTr } from '../core/framework/translations';
import { AssetThumbnail } from '../core/widgets/asset_thumbnail';
import { CommonImage } from '../core/widgets/common_image';
import { LengthLimitingTextInputFormatterWithEmoji } from '../core/widgets/length_limiting_text_input_formatter';
import { useTextInputBinding } from '../core/widgets/text_input_binding';
import { PublishBinding } from './modules/publish/bindings/publish_binding';
import { PublishController } from './modules/publish/controllers/publish_controller';
import { TaggedTextField } from './modules/publish/widgets/tagged_text_field';
import styles from './test_publish_parts.module.css';

/**
 * Created once when the module loads, so every render hands the field the same array and formatter
 * instance.
 */
const contentFormatters = [new LengthLimitingTextInputFormatterWithEmoji(800, -1)];
const titleFormatters = [new LengthLimitingTextInputFormatterWithEmoji(20, 1)];

/**
 * The field keeps no text of its own. The binding ties the input to the controller's text
 * controller and focus node, so typing and focus go through the objects the page's controller
 * holds. The binding is spread last and therefore wins over an attribute of the same name set
 * before it.
 */
const TitleField = observer(function TitleField({ controller }: { controller: PublishController }) {
  const t = useTr();
  const binding = useTextInputBinding<HTMLInputElement>({
    controller: controller.titleController,
    formatters: titleFormatters,
    focusNode: controller.titleFocusNode,
  });
  return (
    <input
      className={styles.title}
      placeholder={t('publish_title_hint')}
      aria-label={t('publish_title_hint')}
      {...binding}
    />
  );
});

/**
 * The visible sign is only a cross, so the translated label gives the button its name. It knows
 * nothing about the photo: the caller's closure decides which one goes.
 */
function RemoveButton({ onRemove }: { onRemove: () => void }) {
  const t = useTr();
  return (
    <button type="button" className={styles.remove} aria-label={t('delete')} onClick={onRemove}>
      ×
    </button>
  );
}

/**
 * One strip drawn from two lists: uploaded images first, then assets still uploading, then the add
 * button. An uploaded image is removed by its index, so `uploadedImages` must be mapped unfiltered
 * and in its own order; an uploading one is removed by passing the asset itself. `pickAssets` is
 * handed over as a bare function, so it has to work without being called on the controller, and it
 * receives the click event as its argument.
 */
const PhotoStrip = observer(function PhotoStrip({ controller }: { controller: PublishController }) {
  const t = useTr();
  return (
    <ul className={styles.strip} aria-label={t('publish_add_image')}>
      {controller.uploadedImages.map((image, index) => (
        <li key={image.imageUrl} className={styles.tile} data-uploaded={image.orderNum.toString()}>
          <CommonImage url={image.imageUrl} width={76} height={76} fit="cover" alt="" />
          <RemoveButton onRemove={() => controller.removeUploadedImage(index)} />
        </li>
      ))}
      {controller.uploadingAssets.map((asset) => (
        <li key={`${asset.id}-${asset.isFavorite}`} className={styles.tile} data-uploading={asset.title}>
          <AssetThumbnail asset={asset} width={76} height={76} alt={asset.title} />
          <ion-spinner className={styles.spinner} name="crescent" />
          <RemoveButton onRemove={() => controller.removeImage(asset)} />
        </li>
      ))}
      <li>
        <button
          type="button"
          className={styles.add}
          aria-label={t('publish_add_image')}
          onClick={controller.pickAssets}
        >
          +
        </button>
      </li>
    </ul>
  );
});

/**
 * Being an observer, the page redraws when observable values it reads change, such as the place
 * text or the attached route. The parts that are observers themselves follow their own reads.
 */
const PublishPartsPage = observer(function PublishPartsPage() {
  const t = useTr();
  // The controller is looked up, not created here. The page relies on being opened with the
  // `PublishBinding` that `openPublishPartsPage` passes.
  const controller = useFind(PublishController);
  // The place and route rows fall back with `||`, so an empty string shows the hint as well as a
  // missing value. Their handlers are passed unbound and must not rely on `this` coming from the
  // call. `saveDraft` is wrapped instead, which keeps the click event out of its arguments and
  // drops its result.
  return (
    <div className={styles.page}>
      <TitleField controller={controller} />
      <div className={styles.content}>
        <TaggedTextField
          controller={controller.textController}
          focusNode={controller.contentFocusNode}
          hintText={t('publish_content_hint')}
          inputFormatters={contentFormatters}
        />
      </div>
      <PhotoStrip controller={controller} />
      <button type="button" className={styles.row} data-row="place" onClick={controller.selectLocation}>
        {controller.locationText || t('publish_location')}
      </button>
      <button type="button" className={styles.row} data-row="route" onClick={controller.openRouteSelector}>
        {controller.attachedRoute?.routeName || t('publish_add_route')}
      </button>
      <button type="button" className={styles.row} onClick={() => void controller.saveDraft()}>
        {t('publish_save_draft')}
      </button>
    </div>
  );
});

/** `args` as the publish route takes them (a draft id opens that draft). */
export function openPublishPartsPage(args?: unknown): Promise<unknown> {
  // Each opening gets a new binding, and `args` is passed on unchanged. The caller receives the
  // promise of `nav.to`.
  return nav.to(PublishPartsPage, {
    name: '/publish-parts-page',
    binding: new PublishBinding(),
    arguments: args,
  });
}
