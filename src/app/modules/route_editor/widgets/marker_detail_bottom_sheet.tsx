// A tapped place of the editor: name, photo (picked and uploaded here), details, navigation and removal.
// The sheet owns no route data: the editor passes the texts in and takes the results through callbacks.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { nav } from '../../../../core/framework/navigator';
import { useTr } from '../../../../core/framework/translations';
import { screen } from '../../../../core/framework/units';
import { toastKey } from '../../../../core/utils/toast_util';
import { closeOverlay, showSheet, useCloseOverlay } from '../../../../core/widgets/dialogs/overlay_handle';
import { assetUrl } from '../../../../core/widgets/pictures/asset_url';
import { CommonImage } from '../../../../core/widgets/pictures/common_image';
import { ImagePickerUtil } from '../../../../core/widgets/pictures/image_picker/image_picker_util';
import { log } from '../../../../platform/log';
import { type PhotoAsset, PhotoLibrary } from '../../../../platform/photo_library';
import type { PoiDetail } from '../../../data/models/poi_detail';
import { uploadProvider } from '../../../data/providers/upload_provider';
import { phoneTextOf, startPhoneCall } from '../../../route_kit/phone_call';
import { InfoBar, InfoCard, PlaceBadges } from '../../../route_kit/place_info';
import styles from './marker_detail_bottom_sheet.module.css';
import type { MarkerDetailProps, MarkerDetailSheet } from './marker_detail_types';

/**
 * Replaceable steps of the photo upload. Any that is left out falls back to the real picker, photo
 * library, upload or toast when the button is tapped.
 */
export interface MarkerPhotoDeps {
  pickImage?: () => Promise<PhotoAsset | null>;
  /** The path of a photo's file, or none when it cannot be read. */
  filePathOf?: (asset: PhotoAsset) => Promise<string | null>;
  /** Uploads the file; gives its object key. */
  uploadImage?: (path: string) => Promise<string>;
  /** Shows the text of a translation key. */
  toast?: (key: string) => void;
}

/** Share of the screen height the sheet takes. */
export function markerSheetHeightFactor(uid: string, imageUrl: string): number {
  // The uid is tested first, so a place with both a uid and an image takes 0.65; an image alone
  // gives 0.5, and neither gives 0.35.
  const factor = uid !== '' ? 0.65 : imageUrl !== '' ? 0.5 : 0.35;
  // None of the three shares reaches 0.7, so the cap takes effect only if one is raised above it.
  return Math.min(factor, 0.7);
}

/**
 * A given className replaces the default icon class instead of adding to it. The empty alt marks
 * the picture as decoration, so the text or label beside it has to carry the meaning.
 */
const Icon = ({ name, className }: { name: string; className?: string }) => (
  <img className={className ?? styles.icon} src={assetUrl(`assets/svg/${name}.svg`)} alt="" />
);

function Spinner({ small }: { small?: boolean }) {
  return <span className={small ? `${styles.spinner} ${styles.spinnerSmall}` : styles.spinner} />;
}

/**
 * The photo key and the loaded details live in state here, while everything else is read from the
 * props. The refs hold what asynchronous code must see at once, since a closure keeps the state
 * values of the render it was made in.
 */
export const MarkerDetailBottomSheet = observer(function MarkerDetailBottomSheet(
  props: MarkerDetailProps & { deps?: MarkerPhotoDeps },
) {
  const t = useTr();
  const close = useCloseOverlay();
  // Only the first imageUrl is taken; a later change of the prop does not reach the picture. Null
  // becomes the empty string, which means no image throughout the component.
  const [currentImageUrl, setCurrentImageUrl] = useState(props.imageUrl ?? '');
  const [poiDetail, setPoiDetail] = useState<PoiDetail | null>(null);
  const [isLoadingDetail, setLoadingDetail] = useState(false);
  const [isUploading, setUploading] = useState(false);
  // Used as the key of the picture: each retry changes it, so React mounts a fresh CommonImage in
  // place of the failed one.
  const [retries, setRetries] = useState(0);
  // False once the sheet is gone. Every state change that follows an await checks it first.
  const shown = useRef(true);
  // Doubles isUploading because the state changes only with the next render, and a second tap
  // before that would still read false.
  const uploading = useRef(false);
  // Survives re-runs of the effect, so the details are requested once per mounted sheet even if
  // loadPoiDetail is a new function on a later render.
  const loadStarted = useRef(false);

  useEffect(() => {
    // The cleanup sets this to false before every re-run, not only at the close. Without setting
    // it back, a request still on its way would be dropped and the spinner would stay.
    shown.current = true;
    if (!loadStarted.current) {
      loadStarted.current = true;
      setLoadingDetail(true);
      props.loadPoiDetail().then(
        (detail) => {
          if (!shown.current) return;
          setPoiDetail(detail);
          // A null answer ends the loading as well, and the sheet then shows no details block.
          setLoadingDetail(false);
        },
        (error: unknown) => {
          // A failure is only logged. poiDetail stays null, so the user sees the same as for a
          // place without details.
          log.info('加载POI详情失败: ', error);
          if (shown.current) setLoadingDetail(false);
        },
      );
    }
    return () => {
      shown.current = false;
    };
  }, [props.loadPoiDetail]);

  // Picks a photo, finds its file, uploads it and hands the key to the editor. Cancelling the
  // picker ends it without a toast; every later outcome shows exactly one.
  const pickAndUploadImage = async () => {
    if (uploading.current) return;
    const deps = props.deps ?? {};
    const toast = deps.toast ?? ((key: string) => toastKey(key));
    const asset = await (deps.pickImage ?? (() => ImagePickerUtil.pickImage()))();
    // Checked again because the flag is not yet set while the picker is open: two quick taps can
    // both get this far, and the first to return with a photo goes on.
    if (!asset || uploading.current) return;
    uploading.current = true;
    setUploading(true);
    try {
      const path = await (deps.filePathOf ?? libraryFilePath)(asset);
      // The early return still passes through the finally block, so the button works again after
      // an unreadable file.
      if (!path) {
        toast('image_load_failed');
        return;
      }
      const key = await (deps.uploadImage ?? uploadToStorage)(path);
      // Only the sheet's own picture depends on the sheet being open. The callback below runs in
      // any case, so a photo that finishes uploading after the close still reaches the route.
      if (shown.current) setCurrentImageUrl(key);
      log.info(`图片上传成功，图片Key: ${key}`);
      props.onImageUploaded(key);
      toast('image_upload_success');
    } catch (error) {
      log.info('图片上传错误: ', error);
      log.info(`错误堆栈: ${error instanceof Error ? error.stack : new Error().stack}`);
      toast('image_upload_failed');
    } finally {
      // The ref is cleared on every way out, success, missing file or error; the state only while
      // the sheet is there to draw it.
      uploading.current = false;
      if (shown.current) setUploading(false);
    }
  };

  // Computed from the current key, not the prop, so the first photo of a place without a uid makes
  // the sheet grow: on an 800 px screen from 280 to 400. With a uid it stays at 520.
  const height = screen.height * markerSheetHeightFactor(props.uid, currentImageUrl);
  // Only numbers: server text that is none reads as "no contact number".
  const telephone = phoneTextOf(poiDetail?.telephone ?? '');
  // The picture area has three looks, tested in the order uploading, photo, empty box. A single
  // button after them takes the tap for each and changes only its label. It is aria-disabled, not
  // disabled, so it still receives clicks during an upload, and the check at the top of
  // pickAndUploadImage is what ignores them.
  return (
    <section className={styles.sheet} style={{ height: `${height}px` }} aria-label={props.name}>
      <button
        type="button"
        className={styles.handle}
        aria-label={t('placeholder_back')}
        onClick={() => close()}
      >
        <img src={assetUrl('assets/svg/line_down.svg')} alt="" />
      </button>
      <div className={styles.content}>
        <div className={styles.titleRow}>
          <div className={styles.titleTexts}>
            <h2 className={styles.name}>{props.name}</h2>
            {poiDetail && props.uid !== '' && (
              <PlaceBadges rating={poiDetail.overallRating} tag={poiDetail.tag} />
            )}
          </div>
          <button
            type="button"
            className={styles.action}
            aria-label={t('navigate')}
            onClick={props.onNavigate}
          >
            <Icon name="icon_dingwei" className={styles.actionIcon} />
          </button>
          {props.onDelete && (
            <button type="button" className={styles.action} aria-label={t('delete')} onClick={props.onDelete}>
              <Icon name="line_delete" className={styles.actionIcon} />
            </button>
          )}
        </div>
        <div className={styles.imageArea}>
          {isUploading ? (
            <div className={styles.uploading}>
              <Spinner />
              <span>{t('marker_uploading')}</span>
            </div>
          ) : currentImageUrl !== '' ? (
            <div className={styles.imageBox}>
              <CommonImage
                key={retries}
                url={currentImageUrl}
                height={251}
                borderRadius={24}
                fit="cover"
                className={styles.image}
                alt={props.name}
                errorWidget={
                  <div className={styles.imageError}>
                    <span className={styles.errorIcon} aria-hidden="true">
                      !
                    </span>
                    <span>{t('marker_load_failed')}</span>
                    <button type="button" className={styles.retry} onClick={() => setRetries((n) => n + 1)}>
                      {t('marker_retry')}
                    </button>
                  </div>
                }
              />
              <span className={styles.changeChip}>
                {t('marker_change_image')}
                <Icon name="refresh" />
              </span>
            </div>
          ) : (
            <div className={styles.addBox}>
              <img className={styles.tips} src={assetUrl('assets/images/map/poi_img_tips.png')} alt="" />
              <span className={styles.addTexts}>
                <span className={styles.addTitle}>{t('marker_add_image')}</span>
                <span className={styles.addHint}>{t('marker_show_details')}</span>
              </span>
              <Icon name="poi_img_add" className={styles.addIcon} />
            </div>
          )}
          <button
            type="button"
            className={styles.imageTap}
            aria-label={
              isUploading
                ? t('marker_uploading')
                : currentImageUrl !== ''
                  ? t('marker_change_image')
                  : t('marker_add_image')
            }
            aria-disabled={isUploading}
            onClick={() => void pickAndUploadImage()}
          />
        </div>
        {isLoadingDetail ? (
          <div className={styles.loading}>
            <Spinner small />
            <span>{t('loading_details')}</span>
          </div>
        ) : (
          poiDetail && (
            <div className={styles.details}>
              {poiDetail.intro !== '' && <InfoCard intro={poiDetail.intro} className={styles.card} />}
              <InfoBar
                icon="route_time"
                text={poiDetail.shopHours !== '' ? poiDetail.shopHours : t('no_business_hours')}
              />
              <InfoBar icon="route_loc" text={props.address !== '' ? props.address : t('no_address_info')} />
              <InfoBar
                icon="route_call"
                text={telephone !== '' ? telephone : t('no_contact_number')}
                onTap={telephone !== '' ? () => void startPhoneCall(telephone) : undefined}
              />
            </div>
          )
        )}
      </div>
    </section>
  );
});

/**
 * A photo the library has no file for gives null, which the caller turns into the
 * image_load_failed toast.
 */
async function libraryFilePath(asset: PhotoAsset): Promise<string | null> {
  return (await PhotoLibrary.file(asset.id))?.path ?? null;
}

/**
 * The imageUrl of the answer is what the caller treats as the key: it becomes the sheet's picture
 * and goes to the editor. A rejected upload is left to the caller's catch.
 */
async function uploadToStorage(path: string): Promise<string> {
  return (await uploadProvider().uploadImage(path)).imageUrl;
}

/** Opens the sheet over a transparent barrier; back closes it first. */
export function showMarkerDetailSheet(props: MarkerDetailProps, deps?: MarkerPhotoDeps): MarkerDetailSheet {
  const closed = showSheet(<MarkerDetailBottomSheet {...props} deps={deps} />, {
    backgroundColor: 'transparent',
    barrierColor: 'transparent',
    isScrollControlled: true,
  });
  // Has to be read directly after showSheet, while the new sheet is still the top of the stack;
  // anything opened in between would be taken for it.
  const top = nav.stack.at(-1);
  const entry = top && top.kind === 'sheet' ? top : undefined;
  // The handle names its own entry, so a later close is aimed at this sheet and not at whatever
  // lies on top by then.
  return { closed, close: () => void closeOverlay({ entry }) };
}
