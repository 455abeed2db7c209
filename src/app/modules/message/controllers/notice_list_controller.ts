import { registry } from '../../../../core/framework/registry';
import { ErrorHandlingService } from '../../../../core/services/error_handling_service';
import type { JsonInt } from '../../../../core/utils/json_reader';
import type { PageResponse } from '../../../../core/utils/page_response';
import { PagedList, pagedByTime } from '../../../../core/utils/paged_list';
import { RefreshController } from '../../../../core/widgets/state/refresh_controller';
import { MessageProvider } from '../../../data/providers/message_provider';

/** What every notice carries. */
export interface Notice {
  readonly id: JsonInt;
  readonly createdTime: string;
}

export interface NoticeListDependencies {
  messageProvider: MessageProvider;
  errorService: ErrorHandlingService;
}

function defaults(deps: Partial<NoticeListDependencies>): NoticeListDependencies {
  return {
    messageProvider: deps.messageProvider ?? registry.find(MessageProvider),
    errorService: deps.errorService ?? registry.find(ErrorHandlingService),
  };
}

/** A notice's identity in its list: its id, with its time so that notices without an id stay apart. */
export function noticeKey(notice: Notice): string {
  return `${String(notice.id)}@${notice.createdTime}`;
}

/** Whether two ids (number, bigint or decimal text) are the same. */
export function sameId(a: JsonInt | string, b: JsonInt | string): boolean {
  return String(a) === String(b);
}

/**
 * One notice page's list: pages of 10 by time cursor, in the server's order, with pull-to-refresh and
 * load-more. A page gives its request; the list, its one load at a time and the late answers of a
 * superseded load-more are `PagedList`'s.
 */
export abstract class NoticeListController<T extends Notice> {
  readonly refreshController = new RefreshController();
  /** The notices shown, in server order. */
  readonly messages: PagedList<T>;
  protected readonly messageProvider: MessageProvider;
  protected readonly errorService: ErrorHandlingService;

  constructor(deps: Partial<NoticeListDependencies> = {}) {
    const { messageProvider, errorService } = defaults(deps);
    this.messageProvider = messageProvider;
    this.errorService = errorService;
    this.messages = new PagedList<T>({
      paging: pagedByTime((lastTimestamp) => this.fetchPage(String(lastTimestamp))),
      key: noticeKey,
      refreshController: this.refreshController,
      failureLog: '加载通知失败: ',
    });
  }

  /** The page of notices below the cursor. */
  protected abstract fetchPage(lastTimestamp: string): Promise<PageResponse<T>>;

  onInit(): void {
    void this.loadData(true);
  }

  /** The first page again from now (refresh), or the next page. */
  loadData(isRefresh = false): Promise<void> {
    if (!isRefresh) return this.messages.loadMore();
    this.errorService.resetError();
    return this.messages.refresh();
  }

  /** What the error placeholder's button runs: the first page from now. */
  reload(): Promise<void> {
    return this.loadData(true);
  }

  onClose(): void {
    this.refreshController.dispose();
  }
}
