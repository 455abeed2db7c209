/*
 * Narrows the route list to one city, through a pill that names the choice and a bottom sheet of
 * chips in swipeable pages. Both observe the same `UserRoutesController` and pass nothing to each
 * other: a tapped chip calls `selectCity`, and pill and chips redraw from `selectedCity`. The page
 * turned to is kept in the controller as well, so it outlives the sheet and also places the
 * indicator's thumb.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useRef } from 'react';
import { useTr } from '../../../../core/framework/translations';
import { showSheet, useCloseOverlay } from '../../../../core/widgets/dialogs/overlay_handle';
import { useTabPager } from '../../../../core/widgets/lists/tab_pager';
import pagerStyles from '../../../../core/widgets/lists/tab_pager.module.css';
import { assetUrl } from '../../../../core/widgets/pictures/asset_url';
import { closeLabel } from '../../../../core/widgets/util/a11y_labels';
import { CloseIcon } from '../../../../core/widgets/util/icons';
import { ALL_CITIES, cityPages, type UserRoutesController } from '../controllers/user_routes_controller';
import styles from './city_filter.module.css';

/** The chosen city above the list, shown once the backend named a city; a tap opens the city sheet. */
export const CityFilterPill = observer(function CityFilterPill({
  controller,
}: {
  controller: UserRoutesController;
}) {
  const t = useTr();
  // The list counts the all-cities choice too, so a single entry leaves nothing to choose between.
  if (controller.displayCities.length <= 1) return null;
  // `ALL_CITIES` is a value to compare with, not a label: the pill shows its translation, but a
  // city name as it stands.
  const city = controller.selectedCity;
  return (
    <button
      type="button"
      className={styles.pill}
      aria-haspopup="dialog"
      onClick={() => void showCitySheet(controller)}
    >
      <span className={styles.switch}>
        <img src={assetUrl('assets/svg/card_switch.svg')} alt="" />
      </span>
      {city === ALL_CITIES ? t('all') : city}
    </button>
  );
});

/**
 * Gets the controller as a prop and observes it itself, since it is rendered in an overlay and not
 * below the pill. The callbacks for `useTabPager` are memoized on the controller, so they stay the
 * same functions from render to render.
 */
const CitySheet = observer(function CitySheet({ controller }: { controller: UserRoutesController }) {
  const t = useTr();
  const close = useCloseOverlay();
  // Null while the cities load, because the spinner then stands in the pager's place.
  const pager = useRef<HTMLDivElement>(null);
  const pages = cityPages(controller.allCities);
  // Sizes the indicator: the thumb is 100 / count percent wide and moves by its own width per
  // page. With 3 pages and `currentCityPage` 1 it is a third wide, shifted by 100%, and so covers
  // the middle third. A single page gets no track.
  const count = pages.length;
  // Opens on the page turned to last; a swipe that settles on a page remembers it.
  useTabPager(
    pager,
    useCallback(() => controller.currentCityPage, [controller]),
    useCallback((page: number) => controller.setCityPage(page), [controller]),
  );

  return (
    <section className={styles.sheet} aria-label={t('城市')}>
      <div className={styles.titleRow}>
        <h2 className={styles.title}>{t('城市')}</h2>
        <button type="button" className={styles.close} aria-label={closeLabel()} onClick={() => close()}>
          <CloseIcon size={20} color="#CDCDCD" />
        </button>
      </div>
      {controller.isLoadingCities ? (
        <div className={styles.loading}>
          <ion-spinner name="crescent" />
        </div>
      ) : (
        <div className={pagerStyles.pager} ref={pager} data-part="city-pages">
          {pages.map((cities, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: pages are cut by position
            <div key={index} className={`${pagerStyles.page} ${styles.page}`}>
              {cities.map((city) => (
                <button
                  key={city}
                  type="button"
                  className={
                    city === controller.selectedCity ? `${styles.chip} ${styles.chosen}` : styles.chip
                  }
                  aria-pressed={city === controller.selectedCity}
                  onClick={() => {
                    // Runs for the chip already chosen too, which reloads the routes again. The
                    // sheet closes right after, without waiting for that reload.
                    controller.selectCity(city);
                    close();
                  }}
                >
                  {city}
                </button>
              ))}
            </div>
          ))}
        </div>
      )}
      {!controller.isLoadingCities && count > 1 && (
        <div className={styles.track} data-part="city-indicator">
          <span
            className={styles.thumb}
            style={{
              width: `${100 / count}%`,
              transform: `translateX(${controller.currentCityPage * 100}%)`,
            }}
          />
        </div>
      )}
    </section>
  );
});

/** The sheet listing every city of the user's routes in pages of 20. */
export function showCitySheet(controller: UserRoutesController): Promise<unknown> {
  // The pill ignores the returned promise, as the choice travels through the controller and not as
  // the sheet's result.
  return showSheet(<CitySheet controller={controller} />, { backgroundColor: 'transparent' });
}
