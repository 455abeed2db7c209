// The modes of the editor screen, besides the draft's own (a recorded route is the draft's).
import { action, makeObservable, observable } from 'mobx';

export class EditorModes {
  /** A saved route is edited (the screen argument "isEditing"). */
  isEditing = false;
  /** "1" when the shown route is a recorded one: its places are never removed. */
  routeType = '';
  /** Route-edit mode of the drawing view: the planned line is drawn and the places list shows. */
  isRouteEditVisible = false;
  /** The city of place search, route planning and the area information. */
  currentCity = '';
  /** The map view has been set up. */
  isMapInitialized = false;

  constructor() {
    makeObservable(this, {
      isEditing: observable,
      routeType: observable,
      isRouteEditVisible: observable,
      currentCity: observable,
      isMapInitialized: observable,
      set: action,
    });
  }

  set(
    changes: Partial<
      Pick<EditorModes, 'isEditing' | 'routeType' | 'isRouteEditVisible' | 'currentCity' | 'isMapInitialized'>
    >,
  ): void {
    Object.assign(this, changes);
  }
}
