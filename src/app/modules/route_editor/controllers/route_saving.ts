// Saving the route: the name dialog, the overlay, the body built from the draft and the send, and
// the question asked when the editor is left with unsaved changes.
import { runInAction } from 'mobx';
import { Loading } from '../../../../core/framework/loading_overlay';
import { tr } from '../../../../core/framework/translations';
import type { JsonObject } from '../../../../core/utils/json_reader';
import { log } from '../../../../platform/log';
import type { RouteDraft } from '../models/route_draft';
import { routeSaveBody } from '../models/route_save_body';

export interface RouteSavingDeps {
  draft: RouteDraft;
  /** A saved route is edited (the screen argument "isEditing"). */
  isEditing: () => boolean;
  /** The name the editor was opened with. */
  startName: () => string;
  /** Shows a hidden line again; the save does not wait for it. */
  showHiddenLine: () => void;
  toast: (key: string) => void;
  askRouteName: (
    title: string,
    initial: string,
    onChanged: (text: string) => void,
  ) => Promise<string | undefined>;
  askLeave: () => Promise<boolean>;
  /** Sends the body (PUT when `update`); true when stored. */
  sendRoute: (body: JsonObject, update: boolean) => Promise<boolean>;
  closeEditor: (result: unknown) => void;
  isOnTop: () => boolean;
}

export class RouteSaving {
  constructor(private readonly deps: RouteSavingDeps) {}

  async saveRoute(): Promise<void> {
    const { draft, toast } = this.deps;
    if (draft.incomplete) {
      // The stored route could not be loaded whole: a save would overwrite it without its missing stops.
      toast('route_load_failed');
      return;
    }
    // Noted first: a hidden line is saved from its stored points, not from the line being drawn again.
    const line = draft.savedLine();
    if (draft.isLineHidden) this.deps.showHiddenLine();
    const editing = this.deps.isEditing();
    if (editing && draft.routeName === '') runInAction(() => draft.setRouteName(this.deps.startName()));
    const name = await this.deps.askRouteName(
      tr(editing ? 'edit_route_name' : 'route_name'),
      draft.routeName,
      (text) => runInAction(() => draft.setRouteName(text)),
    );
    if (!name) return;
    runInAction(() => draft.setRouteName(name));
    Loading.show({ status: tr(editing ? 'route_updating' : 'route_save_uploading'), mask: 'black' });
    try {
      const update = editing && draft.routeId !== null;
      const body = routeSaveBody(draft, line, update);
      if (typeof body.polylineEncoded !== 'string' || body.polylineEncoded === '') {
        Loading.dismiss();
        toast('route_draw_first');
        return;
      }
      const saved = await this.deps.sendRoute(body, update);
      Loading.dismiss();
      if (saved) {
        toast(editing ? 'route_update_success' : 'route_save_success');
        runInAction(() => draft.markSaved());
        this.deps.closeEditor(true);
        return;
      }
    } catch (error) {
      Loading.dismiss();
      log.info('保存路线时发生错误: ', error);
      toast('route_save_failed');
      return;
    }
    // A failed send asks again, but only while the editor is still the page on top (a 401 has left it).
    if (this.deps.isOnTop()) void this.saveRoute();
  }

  async checkUnsavedChanges(): Promise<boolean> {
    if (!this.deps.draft.changed) return true;
    return (await this.deps.askLeave()) === true;
  }
}
