// The state of the editor's lower sheet: its height controller, the level it settled at, and its
// hiding while a place's detail sheet is open (the height it had is given back after).
import { action, makeObservable, observable } from 'mobx';
import { h } from '../../../../core/framework/units';
import { log } from '../../../../platform/log';
import {
  BottomDragSheetController,
  type BottomSheetHeightState,
} from '../../../route_kit/bottom_drag_sheet_controller';

export class EditorSheet {
  readonly bottomSheetController = new BottomDragSheetController();
  /** The sheet's height while a place's detail sheet is open, given back when it closes. */
  _savedSheetState: BottomSheetHeightState | null = null;
  /** False while a place's detail sheet is open. */
  isEditSheetVisible = true;
  /** The level after the user's last drag or tap: 0 lowest, 1 middle, 2 highest. */
  sheetLevel = 0;
  /** Scroll offsets the sheet's lists keep while they are not drawn, by key. */
  readonly pageStorage = new Map<string, number>();

  constructor(
    /** Shifts the map's centre above the sheet. */
    private readonly setMapBottomPadding: (level: number, value: number) => Promise<void>,
  ) {
    makeObservable(this, {
      isEditSheetVisible: observable,
      sheetLevel: observable,
      onDragEnd: action,
      hideForDetail: action,
      restoreAfterDetail: action,
    });
  }

  onDragEnd(level: number, height: number): void {
    this.sheetLevel = level;
    if (level === 2) return;
    const extra = level === 0 ? h(200) : 30;
    void this.setMapBottomPadding(level, height + extra);
  }

  hideForDetail(): void {
    const saved = this.bottomSheetController.heightState;
    log.info(`保存底部面板高度状态: ${saved}`);
    this._savedSheetState = saved;
    this.isEditSheetVisible = false;
  }

  restoreAfterDetail(): void {
    log.info('====>>>>显示');
    const saved = this._savedSheetState;
    if (saved !== null) {
      log.info(`恢复控制器的高度状态: ${saved}`);
      this.bottomSheetController.setHeightState(saved);
    }
    this.isEditSheetVisible = true;
    this._savedSheetState = null;
  }
}
