import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { StackEntry } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { tr } from '../../../../core/framework/translations';
import { type ErrorType, errorTypeOf } from '../../../../core/services/error_handling_service';
import { log } from '../../../../platform/log';
import { RouteDetail } from '../../../data/models/route_summary_model';
import type { TopicContentModel } from '../../../data/models/topic_content_model';
import { TopicProvider } from '../../../data/providers/topic_provider';
import { openRouteDetail } from '../../../navigation/route_detail_opener';

/** The "contentId" of the route's arguments; 0 when missing or not a whole number. */
export function contentIdOf(args: unknown): number {
  if (typeof args !== 'object' || args === null) return 0;
  const id = (args as Record<string, unknown>).contentId;
  if (typeof id === 'bigint') return Number(id);
  return typeof id === 'number' && Number.isInteger(id) ? id : 0;
}

/** Left edge of the carousel's thumb on its 32-wide track (thumb 12 wide), in design units. */
export function thumbOffset(index: number, count: number): number {
  if (count < 2) return 0;
  const at = Math.max(0, Math.min(index, count - 1));
  return (at / (count - 1)) * (32 - 12);
}

export interface TopicContentDetailDependencies {
  topicProvider: Pick<TopicProvider, 'getTopicContentDetail'>;
}

function defaults(deps: Partial<TopicContentDetailDependencies>): TopicContentDetailDependencies {
  return { topicProvider: deps.topicProvider ?? registry.find(TopicProvider) };
}

/** One content item of an official topic, fetched once when the page opens. */
export class TopicContentDetailController {
  readonly topicProvider: TopicContentDetailDependencies['topicProvider'];
  readonly contentId: number;
  content: TopicContentModel | null = null;
  isLoading = true;
  errorMessage = '';
  /** The kind of the last failed load (a failed request, or an answer that is no content), else none. */
  failure: ErrorType | null = null;
  currentImageIndex = 0;

  constructor(page?: StackEntry, deps: Partial<TopicContentDetailDependencies> = {}) {
    this.topicProvider = defaults(deps).topicProvider;
    this.contentId = contentIdOf(page?.arguments);
    makeAutoObservable<this, 'topicProvider'>(
      this,
      { topicProvider: false, contentId: false, content: observableRef },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this.fetchContentDetail();
  }

  /** Loads the content; a failed load is shown with a retry that runs this again. */
  async fetchContentDetail(): Promise<void> {
    this.isLoading = true;
    this.errorMessage = '';
    this.failure = null;
    try {
      if (this.contentId > 0) {
        const content = await this.topicProvider.getTopicContentDetail(this.contentId);
        runInAction(() => {
          if (content === null) this.errorMessage = tr('未找到内容详情');
          else this.content = content;
        });
      } else {
        this.errorMessage = tr('无效的内容ID');
      }
    } catch (error) {
      log.info('获取详情失败: ', error);
      runInAction(() => {
        this.failure = errorTypeOf(error);
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  onPageChanged(index: number): void {
    this.currentImageIndex = index;
  }

  /** Opens the route of the content; nothing when it has none. */
  openMapRoute(): void {
    const routeId = this.content?.routeId;
    if (routeId == null || Number(routeId) <= 0) return;
    const summary = new RouteDetail({
      id: routeId,
      routeName: '',
      routeCover: '',
      originLat: 0,
      originLng: 0,
      deleted: false,
    });
    void openRouteDetail(summary);
  }
}
