/*
 * Draws the photo strip and turns pointer events into calls on one ImageDrag. The queue in
 * `photos` owns the uploaded and pending pictures, and the tiles call back into it to remove,
 * retry or pick. A press begins on an uploaded tile, while moves and releases are heard on the
 * window, so a drag goes on after the finger leaves that tile. During a drag the tile's place is
 * drawn empty and a copy follows the finger; an accepted drop hands both indexes to the queue's
 * reorder method.
 */
import { observer } from 'mobx-react-lite';
import { memo, type PointerEvent, useEffect, useRef, useState } from 'react';
import { useTr } from '../../../../core/framework/translations';
import { w } from '../../../../core/framework/units';
import { AssetThumbnail } from '../../../../core/widgets/pictures/asset_thumbnail';
import { CommonImage } from '../../../../core/widgets/pictures/common_image';
import type { PhotoAsset } from '../../../../platform/photo_library';
import type { UploadResponse } from '../../../data/models/upload_response';
import { MAX_IMAGES, type PhotoUploadQueue } from '../controllers/photo_upload_queue';
import { ImageDrag } from './image_drag';
import styles from './image_selection_area.module.css';

/**
 * The side of a tile before scaling. The image widgets get it as it is; a position set directly in
 * a style has to go through `w` first.
 */
const TILE = 80;

/**
 * Shown where a picture cannot be drawn: at 24 in an uploaded tile and at 32 in a pending one.
 */
function MissingImage({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className={styles.missingIcon}>
      <path
        d="M4 5h16v14H4z M4 16l5-5 4 4 2-2 5 5 M3 3l18 18"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
      />
    </svg>
  );
}

/**
 * The upload spinner of a tile: one element's arc turned by a transform animation, which the
 * compositor runs (nine of Ionic's spinners restyled the page on every frame of the uploads).
 */
function TileSpinner({ small = false }: { small?: boolean }) {
  return <span className={small ? styles.smallSpinner : styles.spinner} aria-hidden="true" />;
}

/**
 * The button lies inside the tile, so its pointer down must not bubble: on an uploaded tile it
 * would start a press, and holding the button would pick the tile up.
 */
function DeleteButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button
      type="button"
      className={styles.delete}
      aria-label={label}
      onPointerDown={(event) => event.stopPropagation()}
      onClick={onPress}
    >
      <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
      </svg>
    </button>
  );
}

interface DraggableImageItemProps {
  image: UploadResponse;
  isUploading: boolean;
  /**
   * The place in `uploadedImages`; the press, the drop target and the removal all use this index.
   */
  index: number;
  photos: PhotoUploadQueue;
  drag: ImageDrag;
  /**
   * Translated once by the strip and passed as text, so an unchanged label gives the tile no
   * reason to redraw.
   */
  deleteLabel: string;
}

/**
 * One uploaded image: a long press picks it up, other uploaded tiles take it. Its props stay the
 * same while other tiles come and go, so an upload that ends redraws only the tiles it changes.
 */
const DraggableImageItem = observer(function DraggableImageItem({
  image,
  isUploading,
  index,
  photos,
  drag,
  deleteLabel,
}: DraggableImageItemProps) {
  const carried = drag.dragged === index;
  const onPointerDown = (event: PointerEvent<HTMLLIElement>) => {
    // Button 0 is a touch or the main mouse button; other buttons must not pick a tile up.
    if (event.button !== 0) return;
    // The count is taken at the press, and ImageDrag checks the drop against that number until the
    // next press.
    drag.press(index, photos.uploadedImages.length, event.clientX, event.clientY);
  };
  // `dropIndexAt` finds the tile through `data-drop-index`; index 0 becomes the text "0", which
  // still counts as present. `data-hovered` is undefined rather than false, so that the attribute
  // disappears. The context menu is suppressed because a long press on a touch screen would open
  // it in the middle of picking up the tile.
  return (
    <li
      className={styles.tile}
      data-uploaded={String(image.orderNum)}
      data-drop-index={index}
      data-hovered={drag.isHovered(index) || undefined}
      onPointerDown={onPointerDown}
      onContextMenu={(event) => event.preventDefault()}
    >
      {carried ? (
        <div className={styles.carriedPlace} />
      ) : (
        <CommonImage
          url={image.imageUrl}
          width={TILE}
          height={TILE}
          fit="cover"
          alt=""
          errorWidget={
            <div className={styles.brokenUploaded}>
              <MissingImage size={24} />
            </div>
          }
        />
      )}
      {isUploading ? (
        <div className={styles.veil}>
          <TileSpinner small />
        </div>
      ) : null}
      <DeleteButton label={deleteLabel} onPress={() => photos.removeUploadedImage(index)} />
    </li>
  );
});

/** The mark of a photo whose upload failed: a circle with an exclamation mark. */
function FailedMark() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M12 6.5v7" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
      <circle cx="12" cy="17.2" r="1.4" fill="currentColor" />
    </svg>
  );
}

interface UploadingImageItemProps {
  asset: PhotoAsset;
  /**
   * Passed as a value because this memoized tile is no observer and would not notice a change in
   * the queue by itself.
   */
  failed: boolean;
  photos: PhotoUploadQueue;
  deleteLabel: string;
  retryLabel: string;
}

/** A picked photo not stored yet: uploading under a spinner, or failed with its mark and a tap to try again. */
const UploadingImageItem = memo(function UploadingImageItem({
  asset,
  failed,
  photos,
  deleteLabel,
  retryLabel,
}: UploadingImageItemProps) {
  // Just one of `data-uploading` and `data-failed` is set. The tile has no drop index, so it takes
  // no dragged image. The retry button names no asset, so which uploads are tried again is up to
  // the queue; the delete button does pass this tile's asset.
  return (
    <li
      className={styles.tile}
      data-uploading={failed ? undefined : asset.title}
      data-failed={failed ? asset.title : undefined}
    >
      <AssetThumbnail
        asset={asset}
        width={TILE}
        height={TILE}
        className={styles.thumbnail}
        alt={asset.title}
        fallback={
          <div className={styles.brokenPending}>
            <MissingImage size={32} />
          </div>
        }
      />
      {failed ? (
        <button
          type="button"
          className={styles.failed}
          aria-label={retryLabel}
          onClick={photos.retryFailedUploads}
        >
          <FailedMark />
        </button>
      ) : (
        <div className={styles.veil}>
          <TileSpinner />
        </div>
      )}
      <DeleteButton label={deleteLabel} onPress={() => photos.removeImage(asset)} />
    </li>
  );
});

function AddImageButton({ onTap }: { onTap: () => void }) {
  const t = useTr();
  return (
    <li className={styles.addItem}>
      <button type="button" className={styles.add} onClick={onTap}>
        <span className={styles.plus} aria-hidden="true">
          +
        </span>
        <span className={styles.addText}>{t('publish_add_image')}</span>
      </button>
    </li>
  );
}

/** The raised copy under the finger while a tile is carried. */
const CarriedImage = observer(function CarriedImage({
  drag,
  images,
}: {
  drag: ImageDrag;
  images: readonly UploadResponse[];
}) {
  // The index can point past the end if the list shrinks during a drag; then no copy is drawn.
  const image = drag.dragged === null ? undefined : images[drag.dragged];
  if (!image) return null;
  // Half a scaled tile is subtracted to centre the copy on the finger: at a scale of 1, a finger
  // at x 200 puts the left edge at 160. The position is read in this small observer, so a move
  // that changes nothing but x and y leaves the strip undrawn.
  return (
    <div
      className={styles.carried}
      data-testid="carried-image"
      style={{ left: drag.x - w(TILE / 2), top: drag.y - w(TILE / 2) }}
    >
      <CommonImage url={image.imageUrl} width={TILE} height={TILE} fit="cover" alt="" />
    </div>
  );
});

/** The strip of photos: uploaded, then uploading, then the add tile while fewer than nine are uploaded. */
export const ImageSelectionArea = observer(function ImageSelectionArea({
  photos,
}: {
  photos: PhotoUploadQueue;
}) {
  const t = useTr();
  // The initializer runs once, so one drag object lives as long as the strip. It keeps the reorder
  // method of the first `photos`, which therefore must not be swapped for another queue.
  const [drag] = useState(() => new ImageDrag(photos.reorderUploadedImages));
  const strip = useRef<HTMLUListElement | null>(null);
  const images = photos.uploadedImages;
  const count = images.length;
  const deleteLabel = t('delete');

  useEffect(() => {
    const list = strip.current;
    if (!list) return;
    // While a tile is carried the strip must not scroll under the finger.
    const holdScroll = (event: TouchEvent) => {
      // Touches scroll as usual until a tile is picked up, so the strip can still be swiped during
      // the press delay.
      if (drag.dragged !== null) event.preventDefault();
    };
    // The DOM event type is named through `globalThis` because the imported `PointerEvent` is
    // React's.
    const move = (event: globalThis.PointerEvent) => drag.move(event.clientX, event.clientY);
    const up = (event: globalThis.PointerEvent) => drag.release(event.clientX, event.clientY);
    // Browsers send `pointercancel` when they take a touch over for scrolling; the waiting press
    // must end then, or its timer would pick up a tile during the scroll.
    const cancel = () => drag.cancel();
    // `passive: false` is required: in a passive listener `preventDefault` has no effect and the
    // strip would scroll under the carried tile.
    list.addEventListener('touchmove', holdScroll, { passive: false });
    // On the window and not the strip, so that a release outside the strip still ends the drag.
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', cancel);
    return () => {
      list.removeEventListener('touchmove', holdScroll);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', cancel);
      // Clears a press still waiting, so its timer cannot start a drag or a haptic after the strip
      // is gone.
      drag.cancel();
    };
  }, [drag]);

  // The uploaded tiles' keys contain the index, so a reordered tile is mounted anew at its new
  // place. `isImageUploading` and `isFailed` are read here, in the observer, and reach the tiles
  // as plain booleans. The add tile depends on the uploaded count alone; pending photos do not
  // hide it.
  return (
    <>
      <ul ref={strip} className={styles.strip} aria-label={t('publish_add_image')}>
        {images.map((image, index) => (
          <DraggableImageItem
            // biome-ignore lint/suspicious/noArrayIndexKey: one URL may be uploaded twice; its place tells the tiles apart
            key={`uploaded_${image.imageUrl}_${index}`}
            image={image}
            isUploading={photos.isImageUploading(image)}
            index={index}
            photos={photos}
            drag={drag}
            deleteLabel={deleteLabel}
          />
        ))}
        {photos.pendingAssets.map((asset) => (
          <UploadingImageItem
            key={`uploading_${asset.id}`}
            asset={asset}
            failed={photos.isFailed(asset)}
            photos={photos}
            deleteLabel={deleteLabel}
            retryLabel={t('publish_retry_upload')}
          />
        ))}
        {count < MAX_IMAGES ? (
          <AddImageButton key="add_button" onTap={() => void photos.pickAssets()} />
        ) : null}
      </ul>
      <CarriedImage drag={drag} images={images} />
    </>
  );
});
