import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useTr } from '../../../framework/translations';
import { CommonButton } from '../../buttons/common_button';
import { closeLabel } from '../../util/a11y_labels';
import { CloseIcon } from '../../util/icons';
import { showSheet, useOverlay } from '../overlay_handle';
import styles from './city_select_bottom_sheet.module.css';
import { type AreaInfo, type CitySelectOptions, CitySelectState } from './city_select_state';
import { WheelColumn, type WheelColumnProps } from './wheel_column';

export interface CitySelectBottomSheetProps extends CitySelectOptions {
  /** Reads the area asset (tests hand in their own). */
  loadArea?: () => Promise<unknown>;
  log?: (line: string) => void;
}

const nextFrame = (run: () => void) =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : setTimeout(run, 16);

interface PickerColumnProps extends Omit<WheelColumnProps, 'names' | 'large'> {
  /** Changes whenever the wheel must be built again at its controller's row. */
  wheelKey: string;
  rows: { name: string }[];
  /** The district column: a lighter heading, larger rows. */
  minor?: boolean;
}

/** A heading over a wheel, or over the no-data text when there is nothing to pick. */
function PickerColumn({ wheelKey, rows, minor, label, ...wheel }: PickerColumnProps) {
  const t = useTr();
  return (
    <div className={styles.column}>
      <h3 className={minor ? styles.headingMinor : styles.heading}>{label}</h3>
      {rows.length === 0 ? (
        <div className={styles.noData}>{t('city_select_no_data')}</div>
      ) : (
        <WheelColumn
          key={wheelKey}
          label={label}
          names={rows.map((row) => row.name)}
          large={minor}
          {...wheel}
        />
      )}
    </div>
  );
}

/**
 * The province-and-city wheel sheet. The confirm button closes it with the picked names; the close
 * icon and back close it with nothing.
 */
export const CitySelectBottomSheet = observer(function CitySelectBottomSheet({
  loadArea,
  log,
  ...options
}: CitySelectBottomSheetProps) {
  const t = useTr();
  const overlay = useOverlay();
  const [state] = useState(() => new CitySelectState(options, log));

  useEffect(() => {
    void state.loadAreaData(loadArea);
    return () => state.close();
  }, [state, loadArea]);

  const loaded = state.isLoaded;
  useEffect(() => {
    if (!loaded || !state.initializeSelection()) return;
    // Wheels rebuilt with new controllers exist after this render; turn the others after a frame.
    let live = true;
    queueMicrotask(() => nextFrame(() => live && state.scrollToSelected()));
    return () => {
      live = false;
    };
  }, [state, loaded]);

  const confirm = () => {
    const result = state.confirmSelection();
    if (result) overlay.close(result);
  };

  return (
    <section className={styles.sheet} aria-label={t('city_select_title')}>
      <header className={styles.header}>
        <h2 className={styles.title}>{t('city_select_title')}</h2>
        <button
          type="button"
          className={styles.close}
          aria-label={closeLabel()}
          onClick={() => overlay.close()}
        >
          <CloseIcon size={20} color="#CDCDCD" />
        </button>
      </header>
      {loaded ? (
        <div className={styles.picker}>
          <PickerColumn
            wheelKey={`province_picker_${state.provinces.length}`}
            label={t('city_select_province')}
            rows={state.provinces}
            selected={state.provinceIndex}
            controller={state.provinceController}
            onSettled={state.provinceSettled}
          />
          <PickerColumn
            wheelKey={`city_picker_${state.provinceIndex}_${state.cities.length}`}
            label={t('city_select_city')}
            rows={state.cities}
            selected={state.cityIndex}
            controller={state.cityController}
            onSettled={state.citySettled}
          />
          {state.showDistrict && (
            <PickerColumn
              wheelKey={`district_picker_${state.cityIndex}_${state.districts.length}`}
              label={t('city_select_district')}
              rows={state.districts}
              selected={state.districtIndex}
              controller={state.districtController}
              onSettled={state.districtSettled}
              minor
            />
          )}
        </div>
      ) : (
        <div className={styles.loading}>
          <span className={styles.spinner} role="progressbar" aria-label={t('placeholder_loading')} />
        </div>
      )}
      <div className={styles.confirm}>
        <CommonButton text={t('city_select_confirm')} height={43} borderRadius={100} onPressed={confirm} />
      </div>
    </section>
  );
});

/** Shows the sheet on a transparent background; the promise gives the confirmed area, or undefined. */
export function showCitySelectBottomSheet(
  options: CitySelectBottomSheetProps,
): Promise<AreaInfo | undefined> {
  return showSheet<AreaInfo>(<CitySelectBottomSheet {...options} />, {
    backgroundColor: 'transparent',
    // Dragging the sheet would take the wheels' vertical strokes.
    enableDrag: false,
  });
}
