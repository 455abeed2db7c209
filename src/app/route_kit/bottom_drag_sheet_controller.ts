import { makeAutoObservable } from 'mobx';

/** The sheet's three resting levels; the index (0, 1, 2) is the level number the callbacks get. */
export enum BottomSheetHeightState {
  min = 0,
  middle = 1,
  max = 2,
}

/** What the controller needs of a mounted sheet. */
export interface AttachedDragSheet {
  readonly currentHeight: number;
  readonly currentLevel: BottomSheetHeightState;
  readonly effectiveMaxHeight: number;
  readonly effectiveMiddleHeight: number;
  readonly mounted: boolean;
  setHeightState(state: BottomSheetHeightState): void;
  clearSearch(): void;
}

/**
 * Outside handle on a `BottomDragSheet`: reads and sets its level. It outlives the sheet; a sheet
 * built anew with it starts at the level it remembers.
 */
export class BottomDragSheetController {
  _state: AttachedDragSheet | null = null;
  /** Set by the sheet's users while they apply a reorder of its rows; the sheet does not read it. */
  isReordering = false;
  /** Follows the sheet's level. */
  heightState: BottomSheetHeightState = BottomSheetHeightState.min;
  /** Follows the sheet's height (drags and animation ticks). */
  currentHeight = 0;

  constructor() {
    makeAutoObservable(this, { _state: false }, { autoBind: true });
  }

  /** Animates an attached sheet to the given level (the middle one by default) and remembers that level. */
  setHeightState(state: BottomSheetHeightState = BottomSheetHeightState.middle): void {
    this._state?.setHeightState(state);
    this.heightState = state;
  }

  /** The attached sheet's maximum height; 0 without a sheet. */
  get maxHeight(): number {
    return this._state?.effectiveMaxHeight ?? 0;
  }

  /** The attached sheet's middle height; 0 without a sheet. */
  get middleHeight(): number {
    return this._state?.effectiveMiddleHeight ?? 0;
  }

  /** Empties the attached sheet's search field without calling its `onSearch`. */
  clearSearch(): void {
    if (this._state?.mounted) this._state.clearSearch();
  }

  setReordering(value: boolean): void {
    this.isReordering = value;
  }

  _attach(state: AttachedDragSheet): void {
    this._state = state;
    this.currentHeight = state.currentHeight;
    this.heightState = state.currentLevel;
  }

  _detach(state: AttachedDragSheet): void {
    if (this._state === state) this._state = null;
  }

  /** Called by the mounted sheet whenever it redraws. */
  _mirror(level: BottomSheetHeightState, height: number): void {
    if (this.heightState !== level) this.heightState = level;
    if (this.currentHeight !== height) this.currentHeight = height;
  }
}
