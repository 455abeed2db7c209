// The drawing view's city chip: opens the province-and-city sheet and moves the editor to the city picked.
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import type { CitySelectBottomSheetProps } from '../../../../core/widgets/dialogs/city_select/city_select_bottom_sheet';
import type { AreaInfo } from '../../../../core/widgets/dialogs/city_select/city_select_state';
import type { RouteEditorController } from '../controllers/route_editor_controller';
import styles from './route_editor_view.module.css';

const citySheet = () => import('../../../../core/widgets/dialogs/city_select/city_select_bottom_sheet');

/** Opens the sheet with the located city and the editor's area; a picked city moves the map there. */
export async function chooseCity(
  controller: RouteEditorController,
  open: (options: CitySelectBottomSheetProps) => Promise<AreaInfo | undefined>,
): Promise<void> {
  const last = controller.locationService.getLastLocation();
  const located = typeof last?.city === 'string' && last.city !== '' ? last.city : null;
  const area = controller.getCurrentAreaInfo();
  const result = await open({
    currentCity: located,
    mode: 'pc',
    selectedArea: Object.keys(area).length > 0 ? area : null,
  });
  // Only the city is used; an empty one (a province without cities) changes nothing.
  const city = result?.city;
  if (typeof city !== 'string' || city === '') return;
  await controller.moveMapToCity(city);
}

export const EditorCityChip = observer(function EditorCityChip({
  controller,
}: {
  controller: RouteEditorController;
}) {
  const opening = useRef(false);
  const onClick = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      const { showCitySelectBottomSheet } = await citySheet();
      await chooseCity(controller, showCitySelectBottomSheet);
    } finally {
      opening.current = false;
    }
  };
  return (
    <button type="button" className={styles.cityChip} onClick={() => void onClick()}>
      <span className={styles.cityName}>{controller.currentCity}</span>
      <svg className={styles.cityArrow} viewBox="0 0 12 12" aria-hidden="true">
        <path d="M3 4.5l3 3 3-3" fill="none" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />
      </svg>
    </button>
  );
});
