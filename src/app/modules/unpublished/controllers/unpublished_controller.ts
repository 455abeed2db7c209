import { nav } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { ErrorHandlingService } from '../../../../core/services/error_handling_service';
import type { KvBox } from '../../../../core/utils/kv_box';
import { PagedList, singlePage } from '../../../../core/utils/paged_list';
import { StorageUtil } from '../../../../core/utils/storage_util';
import { toastKey } from '../../../../core/utils/toast_util';
import { RefreshController } from '../../../../core/widgets/state/refresh_controller';
import { log } from '../../../../platform/log';
import {
  type DraftMap,
  type DraftsStore,
  draftIdOf,
  draftsStoreOf,
  draftTimestamp,
} from '../../../data/drafts_store';
import { AppRoutes } from '../../../routes/app_routes';

/** The row key of a draft: its id as text ("0" when it has none). */
export const draftKey = (draft: DraftMap): string => draftIdOf(draft) ?? '0';

/** The drafts of the signed-in user, newest first (a stable sort: equal times keep their order). */
export function newestFirst(drafts: readonly DraftMap[]): DraftMap[] {
  return drafts
    .map((draft, at) => ({ draft, at, time: draftTimestamp(draft) }))
    .sort((a, b) => b.time - a.time || a.at - b.at)
    .map((row) => row.draft);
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
  readonly list: PagedList<DraftMap>;

  constructor({
    storage = StorageUtil.box,
    errorHandlingService = registry.find(ErrorHandlingService),
  }: { storage?: KvBox; errorHandlingService?: ErrorHandlingService } = {}) {
    this.storage = storage;
    this.store = draftsStoreOf(storage);
    this.errorHandlingService = errorHandlingService;
    this.list = new PagedList({
      paging: singlePage(async () => newestFirst(this.store.list())),
      key: draftKey,
      failureLog: '读取草稿失败: ',
    });
  }

  get drafts(): readonly DraftMap[] {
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

  /** Deletes the draft of row `index` from the store; the row goes only once the store has written it. */
  async deleteData(index: number): Promise<void> {
    const draft = this.drafts[index];
    if (!draft) return;
    const id = draftIdOf(draft);
    if (id === null) return;
    if (!(await this.store.delete(id))) {
      toastKey('delete_failed');
      return;
    }
    this.list.remove(id);
  }

  /** Reopens the draft of row `index` in the publish page. */
  goPush(index: number): Promise<void> {
    const draft = this.drafts[index];
    if (!draft) return Promise.resolve();
    const id = draftIdOf(draft);
    return this._publish(id === null ? {} : { arguments: id });
  }

  /** Opens an empty publish page. */
  goPublish(): Promise<void> {
    return this._publish({});
  }

  async _publish(options: { arguments?: string }): Promise<void> {
    try {
      await nav.toNamed(AppRoutes.publish, options);
    } catch (error) {
      log.info('打开发布页失败: ', error);
    }
    await this.loadData();
  }
}
