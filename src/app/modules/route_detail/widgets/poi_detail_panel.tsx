/*
 * Draws the sheet for one selected place on top of the map, from the state the route controller
 * holds. The controller owns the selected place and the visible flag, so a chip tap and the close
 * buttons merely call it, and the observer components render again when that state changes. The
 * panel stays mounted while hidden, and its full content is held back until the route has been
 * drawn and the thread is idle, unless it is opened sooner. The chip strip also hands its elements
 * and its scroll container to the controller on render.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { whenIdle } from '../../../../core/framework/after_frame';
import { useTr } from '../../../../core/framework/translations';
import { screen } from '../../../../core/framework/units';
import { BackArrowIcon } from '../../../../core/widgets/page/common_app_bar';
import { assetUrl } from '../../../../core/widgets/pictures/asset_url';
import { CommonImage } from '../../../../core/widgets/pictures/common_image';
import type { PoiItem } from '../../../data/models/route_detail';
import { showNavigationSheet } from '../../../route_kit/navigation_bottom_sheet';
import { phoneTextOf, startPhoneCall } from '../../../route_kit/phone_call';
import { InfoBar, InfoCard, PlaceBadges, PlaceIcon } from '../../../route_kit/place_info';
import { poiChipTitle } from '../../../route_kit/route_detail_texts';
import type { RouteDetailController } from '../controllers/route_detail_controller';
import styles from './poi_detail_panel.module.css';

/** A place with a map-service id or a picture gets the tall body. */
function hasRichBody(poi: PoiItem): boolean {
  // A place with neither gets the short body. An id counts even without a picture, since the
  // detail cards hang on the id.
  return (poi.uid ?? '') !== '' || poi.imageUrl !== '' || (poi.scenicInfo?.firstPhotoUrl ?? '') !== '';
}

const ChipStrip = observer(function ChipStrip({ controller }: { controller: RouteDetailController }) {
  const places = controller.places;
  if (places.length === 0) return null;
  // Ids are compared as strings, the same form that serves as the React key below. Without a
  // selection this is null, which equals no id, so no chip is marked.
  const selectedId = controller.selectedPoi ? String(controller.selectedPoi.id) : null;
  // A fresh array on each render, one slot per place, so its length and order always match the
  // chips drawn now and no element of a removed place lingers.
  const keys: Array<HTMLElement | null> = new Array(places.length).fill(null);
  controller.poiChipKeys = keys;
  return (
    <div className={styles.strip}>
      <div className={styles.chips} ref={controller.poiChipScrollController.attach}>
        {places.map((poi, index) => {
          const selected = String(poi.id) === selectedId;
          return (
            <button
              key={String(poi.id)}
              type="button"
              ref={(element) => {
                // React calls the ref of the previous render with null and the new one with the
                // element. Each closure writes to the array of its own render, so the late null
                // cannot wipe a slot the controller now uses.
                keys[index] = element;
              }}
              className={selected ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
              aria-pressed={selected}
              onClick={() => void controller.showPoiDetail(poi, index)}
            >
              {poi.imageUrl !== '' && (
                <CommonImage
                  url={poi.imageUrl}
                  width={24}
                  height={24}
                  borderRadius={8}
                  className={styles.chipImage}
                />
              )}
              {poiChipTitle(index, poi.poiName)}
            </button>
          );
        })}
      </div>
    </div>
  );
});

function TitleRow({ poi, actions }: { poi: PoiItem; actions: ReactNode }) {
  // Badges need a place id as well as scenic info. An empty or absent id leaves the name alone in
  // the row.
  const info = poi.uid ? poi.scenicInfo : null;
  return (
    <div className={poi.uid ? `${styles.titleRow} ${styles.titleRowBottom}` : styles.titleRow}>
      <div className={styles.titleTexts}>
        <h2 className={styles.poiName}>{poi.poiName}</h2>
        {info && <PlaceBadges rating={info.overallRating} tag={info.tag} />}
      </div>
      {actions}
    </div>
  );
}

/** True once the thread is idle after the route was drawn (the frame that shows it has gone by). */
function usePreparedAfterDrawing(drawn: boolean): boolean {
  const [prepared, setPrepared] = useState(false);
  // The cleanup that whenIdle returns goes to React, which runs it when the panel unmounts or the
  // inputs change before the callback has come.
  useEffect(() => {
    // Once prepared, the state stays true: a route line that is cleared or redrawn later does not
    // throw the built panel away.
    if (!drawn || prepared) return;
    return whenIdle(() => setPrepared(true));
  }, [drawn, prepared]);
  return prepared;
}

/** The selected place: collapse handle, header, the chip strip and the body with its details. */
export const PoiDetailPanel = observer(function PoiDetailPanel({
  controller,
}: {
  controller: RouteDetailController;
}) {
  const t = useTr();
  const poi = controller.selectedPoi;
  // The flag alone is not enough: without a selected place there is nothing to show, so the panel
  // stays hidden.
  const visible = controller.isPoiDetailVisible && poi !== null;
  // Called before the early return below, because React needs the same hooks in the same order on
  // each render.
  const prepared = usePreparedAfterDrawing(controller.routePolyline !== null);
  // Hidden, the panel is made once the route is on the map: its making does not hold up the drawing.
  if (!visible && !prepared) {
    return <section className={styles.panel} hidden aria-label={poi?.poiName} data-map-cover="bottom" />;
  }
  const info = poi?.uid ? poi.scenicInfo : null;
  // The place's own picture wins over the first scenic photo. Unlike the cards, the photo does not
  // need a place id; an empty string means no picture is drawn.
  const picture = poi ? (poi.imageUrl !== '' ? poi.imageUrl : (poi.scenicInfo?.firstPhotoUrl ?? '')) : '';
  // On a screen 800 high, a rich place gets a body of 400 px and a plain one 120 px. With nothing
  // selected the body has height 0.
  const bodyHeight = poi ? screen.height * (hasRichBody(poi) ? 0.5 : 0.15) : 0;
  return (
    <section className={styles.panel} hidden={!visible} aria-label={poi?.poiName} data-map-cover="bottom">
      <button
        type="button"
        className={styles.collapse}
        aria-label={t('placeholder_back')}
        onClick={controller.closePoiDetail}
      >
        <img src={assetUrl('assets/svg/line_down.svg')} alt="" />
      </button>
      <div className={styles.header}>
        <button
          type="button"
          className={styles.back}
          aria-label={t('placeholder_back')}
          onClick={controller.closePoiDetail}
        >
          <BackArrowIcon size={20} />
        </button>
        <span className={styles.headerText}>{t('recommended_places')}</span>
      </div>
      <ChipStrip controller={controller} />
      <div className={styles.body} style={{ height: `${bodyHeight}px` }}>
        {poi && (
          <>
            <TitleRow
              poi={poi}
              actions={
                <span className={styles.actions}>
                  <button
                    type="button"
                    className={styles.round}
                    aria-label={t('copy_address')}
                    onClick={() => void controller.copyName(poi)}
                  >
                    <PlaceIcon name="icon_fuzhi" />
                  </button>
                  <button
                    type="button"
                    className={styles.round}
                    aria-label={t('navigate')}
                    onClick={() =>
                      void showNavigationSheet({
                        destinationName: poi.poiName,
                        latitude: poi.lat,
                        longitude: poi.lng,
                      })
                    }
                  >
                    <PlaceIcon name="icon_dingwei" />
                  </button>
                </span>
              }
            />
            {picture !== '' && (
              <CommonImage
                url={picture}
                height={256}
                borderRadius={16}
                fit="cover"
                className={styles.picture}
                alt={poi.poiName}
              />
            )}
            {info && (
              <>
                <InfoCard intro={info.intro} />
                <InfoBar
                  icon="route_time"
                  text={info.shopHours !== '' ? info.shopHours : t('no_business_hours')}
                />
                <InfoBar
                  icon="route_loc"
                  text={poi.poiAddress !== '' ? poi.poiAddress : t('no_address_info')}
                />
                <InfoBar
                  icon="route_call"
                  text={phoneTextOf(info.telephone) || t('no_contact_number')}
                  onTap={() => void startPhoneCall(info.telephone)}
                />
              </>
            )}
          </>
        )}
      </div>
    </section>
  );
});
