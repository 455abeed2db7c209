import { registry } from '../../../../core/framework/registry';
import { ErrorHandlingService } from '../../../../core/services/error_handling_service';
import { isJsonObject } from '../../../../core/utils/json_reader';
import type { KvBox } from '../../../../core/utils/kv_box';
import { PagedList, singlePage } from '../../../../core/utils/paged_list';
import { StorageUtil } from '../../../../core/utils/storage_util';
import { toastKey } from '../../../../core/utils/toast_util';
import { RefreshController } from '../../../../core/widgets/state/refresh_controller';
import { log } from '../../../../platform/log';
import { type DraftsStore, draftsStoreOf } from '../../../data/drafts_store';
import { type Draft, draftIdOf, readDraft } from '../../../data/models/draft';
import { openPublish } from '../../../navigation/publish_opener';

/** A map's content as text, for telling a stored draft without an id from another (bigints allowed). */
const contentOf = (entry: unknown): string =>
  JSON.stringify(entry, (_key, value: unknown) => (typeof value === 'bigint' ? value.toString() : value));

/** Where each draft without an id sat in the stored list when it was read, and what it held there. */
const storedPlaces = new WeakMap<Draft, { place: number; content: string }>();

/** The row key of a draft: its id as text; "0" and its stored place when it has none. */
export const draftKey = (draft: Draft): string => draft.id ?? `0#${storedPlaces.get(draft)?.place ?? 0}`;

/** Every stored draft, also one without an id (the list shows it, opens and deletes it too). */
function readDrafts(entries: readonly unknown[]): Draft[] {
  return entries.flatMap((entry, place) => {
    const draft = readDraft(entry);
    if (!draft) return [];
    if (draft.id === null) storedPlaces.set(draft, { place, content: contentOf(entry) });
    return [draft];
  });
}

/** The drafts of the signed-in user, newest first (a stable sort: equal times keep their order). */
export function newestFirst(drafts: readonly Draft[]): Draft[] {
  return drafts
    .map((draft, at) => ({ draft, at, time: draft.timestamp }))
    .sort((a, b) => b.time - a.time || a.at - b.at)
    .map((row) => row.draft);
}

export interface UnpublishedDependencies {
  storage: KvBox;
  errorHandlingService: ErrorHandlingService;
}

function defaults(deps: Partial<UnpublishedDependencies>): UnpublishedDependencies {
  return {
    storage: deps.storage ?? StorageUtil.box,
    errorHandlingService: deps.errorHandlingService ?? registry.find(ErrorHandlingService),
  };
}

/**
 * The drafts list: read from the device's drafts store, deleted through it by id. The list is read
 * again whenever the publish page it opened closes.
 */
export class UnpublishedController {
  readonly errorHandlingService: ErrorHandlingService;
  readonly refreshController = new RefreshController();
  readonly storage: KvBox;
  readonly store: DraftsStore;
  readonly isLoading = false;
  readonly hasMore = true;
  readonly list: PagedList<Draft>;

  constructor(deps: Partial<UnpublishedDependencies> = {}) {
    const { storage, errorHandlingService } = defaults(deps);
    this.storage = storage;
    this.store = draftsStoreOf(storage);
    this.errorHandlingService = errorHandlingService;
    this.list = new PagedList({
      paging: singlePage(async () => newestFirst(readDrafts(this.store.entries()))),
      key: draftKey,
      failureLog: '读取草稿失败: ',
    });
  }

  get drafts(): readonly Draft[] {
    return this.list.items;
  }

  get hasError(): boolean {
    return this.errorHandlingService.hasError;
  }

  onInit(): void {
    void this.loadData();
  }

  onClose(): void {
    this.refreshController.dispose();
  }

  /** Reads the stored drafts, newest first. */
  loadData(): Promise<void> {
    return this.list.refresh();
  }

  /**
   * Deletes the draft of row `index` from the store, by its id or, without one, by its place; the row
   * goes only once the store has written it.
   */
  async deleteData(index: number): Promise<void> {
    const draft = this.drafts[index];
    if (!draft) return;
    const deleted = draft.id === null ? await this.#deleteByPlace(draft) : await this.store.delete(draft.id);
    if (!deleted) {
      toastKey('delete_failed');
      return;
    }
    this.list.remove(draftKey(draft));
  }

  /** The stored draft without an id at its read place, or (the list changed since) the first one like it. */
  async #deleteByPlace(draft: Draft): Promise<boolean> {
    const read = storedPlaces.get(draft);
    if (!read) return false;
    const same = (entry: unknown) =>
      isJsonObject(entry) && draftIdOf(entry) === null && contentOf(entry) === read.content;
    const place = read.place;
    const outcome = await this.store.update((entries) => {
      const at = place !== undefined && same(entries[place]) ? place : entries.findIndex(same);
      // Gone already: nothing to write, the row goes.
      if (at < 0) return { result: true };
      return { write: entries.filter((_, i) => i !== at), result: true };
    });
    return outcome.ok;
  }

  /** Reopens the draft of row `index` in the publish page. */
  goPush(index: number): Promise<void> {
    const draft = this.drafts[index];
    if (!draft) return Promise.resolve();
    return this._publish(draft.id ?? undefined);
  }

  /** Opens an empty publish page. */
  goPublish(): Promise<void> {
    return this._publish(undefined);
  }

  /** The publish page, empty or on the draft `draftId`; the list reloads once it has closed. */
  async _publish(draftId: string | undefined): Promise<void> {
    try {
      await openPublish(draftId);
    } catch (error) {
      log.info('打开发布页失败: ', error);
    }
    await this.loadData();
  }
}
