import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useTr } from '../../../../core/framework/translations';
import { closeLabel } from '../../../../core/widgets/a11y_labels';
import { assetUrl } from '../../../../core/widgets/asset_url';
import { CloseIcon } from '../../../../core/widgets/icons';
import { showSheet, useCloseOverlay } from '../../../../core/widgets/overlay_handle';
import { ALL_CITIES, cityPages, type UserRoutesController } from '../controllers/user_routes_controller';
import styles from './city_filter.module.css';

/** The chosen city above the list, shown once the backend named a city; a tap opens the city sheet. */
export const CityFilterPill = observer(function CityFilterPill({
  controller,
}: {
  controller: UserRoutesController;
}) {
  const t = useTr();
  if (controller.displayCities.length <= 1) return null;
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

const CitySheet = observer(function CitySheet({ controller }: { controller: UserRoutesController }) {
  const t = useTr();
  const close = useCloseOverlay();
  const pager = useRef<HTMLDivElement>(null);
  const pages = cityPages(controller.allCities);
  const count = pages.length;
  const start = useRef(controller.currentCityPage);

  // Opens on the page turned to last.
  useEffect(() => {
    const element = pager.current;
    if (element && count > 0) element.scrollLeft = Math.min(start.current, count - 1) * element.clientWidth;
  }, [count]);

  const onScroll = () => {
    const element = pager.current;
    if (!element || element.clientWidth === 0) return;
    const page = Math.round(element.scrollLeft / element.clientWidth);
    if (page !== controller.currentCityPage) controller.setCityPage(page);
  };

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
        <div className={styles.pager} ref={pager} onScroll={onScroll} data-part="city-pages">
          {pages.map((cities, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: pages are cut by position
            <div key={index} className={styles.page}>
              {cities.map((city) => (
                <button
                  key={city}
                  type="button"
                  className={
                    city === controller.selectedCity ? `${styles.chip} ${styles.chosen}` : styles.chip
                  }
                  aria-pressed={city === controller.selectedCity}
                  onClick={() => {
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
  return showSheet(<CitySheet controller={controller} />, { backgroundColor: 'transparent' });
}
