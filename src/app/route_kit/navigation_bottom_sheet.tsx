// Hands one place to an external map app as a driving destination; without the app its web page opens.
import gcoord from 'gcoord';
import { useTr } from '../../core/framework/translations';
import { HapticUtil } from '../../core/utils/haptic_util';
import { UrlLauncher } from '../../core/utils/url_launcher_util';
import { showSheet, useCloseOverlay } from '../../core/widgets/dialogs/overlay_handle';
import { closeLabel } from '../../core/widgets/util/a11y_labels';
import { CloseIcon } from '../../core/widgets/util/icons';
import { log } from '../../platform/log';
import styles from './navigation_bottom_sheet.module.css';

/**
 * Plain start page with no destination in it, so a user who lands here has to look the place up
 * again.
 */
export const AMAP_WEB_PAGE = 'https://www.amap.com/';
export const BAIDU_WEB_PAGE = 'https://map.baidu.com/';

export interface NavigationDestination {
  destinationName: string;
  /** BD-09. */
  latitude: number;
  /**
   * Same datum as the latitude: amapAddress converts the pair together, baiduAddress passes it on
   * unchanged.
   */
  longitude: number;
}

/** Shortest round-trip decimal form; integral values keep ".0" (40 → "40.0"). */
export function coordinateText(value: number): string {
  // String() switches to exponent form from 1e21 up, and such a value is an integer too; the test
  // for "e" keeps "1e+21" from turning into "1e+21.0".
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/**
 * Six decimals are about 0.1 m of latitude, so the long fractions the conversion yields are cut
 * without moving the pin visibly.
 */
const round6 = (value: number) => Math.round(value * 1e6) / 1e6;

/** Amap reads GCJ-02 with dev=0, so the BD-09 point is converted first. */
export function amapAddress({ destinationName, latitude, longitude }: NavigationDestination): string {
  // gcoord takes and returns longitude first, while the address names latitude first; mixing up
  // the order would send the driver to another place.
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.BD09, gcoord.GCJ02) as [number, number];
  return (
    `amapuri://route/plan/?dlat=${coordinateText(round6(lat))}&dlon=${coordinateText(round6(lng))}` +
    `&dname=${encodeURIComponent(destinationName)}&dev=0&t=0`
  );
}

/**
 * No conversion is needed, because coord_type=bd09ll declares the datum the point already has.
 * Encoding the name also escapes ":", "|" and ",", which separate the parts of the destination
 * value.
 */
export function baiduAddress({ destinationName, latitude, longitude }: NavigationDestination): string {
  return (
    `baidumap://map/direction?destination=name:${encodeURIComponent(destinationName)}` +
    `|latlng:${coordinateText(latitude)},${coordinateText(longitude)}&coord_type=bd09ll&mode=driving`
  );
}

/** Opens the app address, else the web page; never throws. */
async function handOff(appAddress: () => string, webPage: string): Promise<void> {
  // The address is built inside the try, which is why it comes as a function: encodeURIComponent
  // throws on a name with half a surrogate pair, and that too then ends at the web page.
  try {
    // Only a truthy answer stops here; a false one falls through to the web page without a log
    // line.
    if (await UrlLauncher.launch(appAddress(), 'externalApplication')) return;
  } catch (error) {
    log.info('打开地图应用失败: ', error);
  }
  try {
    await UrlLauncher.launch(webPage, 'platformDefault');
  } catch (error) {
    log.info('打开地图网页失败: ', error);
  }
}

export function NavigationBottomSheet(props: NavigationDestination) {
  const t = useTr();
  const close = useCloseOverlay();
  const choose = async (appAddress: () => string, webPage: string) => {
    HapticUtil.mediumImpact();
    // handOff catches its launch failures, so the sheet closes even when neither the app nor the
    // page opened.
    await handOff(appAddress, webPage);
    close();
  };
  return (
    <section className={styles.sheet} aria-label={t('navigation_title')}>
      <div className={styles.titleRow}>
        <h2 className={styles.title}>{t('navigation_title')}</h2>
        <button type="button" className={styles.close} aria-label={closeLabel()} onClick={() => close()}>
          <CloseIcon size={22} />
        </button>
      </div>
      <button
        type="button"
        className={styles.option}
        onClick={() => choose(() => amapAddress(props), AMAP_WEB_PAGE)}
      >
        {t('navigation_gaode')}
      </button>
      <button
        type="button"
        className={styles.option}
        onClick={() => choose(() => baiduAddress(props), BAIDU_WEB_PAGE)}
      >
        {t('navigation_baidu')}
      </button>
      <hr className={styles.divider} />
      <button
        type="button"
        className={styles.cancel}
        onClick={() => {
          HapticUtil.lightImpact();
          close();
        }}
      >
        {t('navigation_cancel')}
      </button>
    </section>
  );
}

/** Opens the sheet over a transparent barrier. */
export function showNavigationSheet(destination: NavigationDestination): Promise<unknown> {
  return showSheet(<NavigationBottomSheet {...destination} />, {
    backgroundColor: 'transparent',
    barrierColor: 'transparent',
  });
}
