import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { registry } from '../../../../core/framework/registry';
import { MessageModel } from '../../../data/models/message_model';
import { ApiProvider } from '../../../data/providers/api_provider';

export const MESSAGE_SUMMARY_PATH = '/api/notifications/homepage';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The message tab: the unread counters and the latest system notice. */
export class MessageController {
  messageSummary: MessageModel = MessageModel.empty();
  readonly #api: ApiProvider;
  #latest = 0;

  // The summary is read here rather than through MessageProvider.getMessage, which turns a failed
  // request into the empty summary and so cannot be told apart from a real one.
  constructor(api: ApiProvider = registry.find(ApiProvider)) {
    this.#api = api;
    makeAutoObservable(this, { messageSummary: observableRef }, { autoBind: true });
  }

  onInit(): void {
    void this.loadData();
  }

  /** Reloads the summary. A failed request keeps the one shown; of overlapping loads the last one asked wins. */
  async loadData(): Promise<void> {
    const request = ++this.#latest;
    let summary: MessageModel;
    try {
      const result = await this.#api.request('GET', MESSAGE_SUMMARY_PATH);
      if (!result.ok) return;
      console.log(result.data);
      summary = MessageModel.fromJson(result.data);
    } catch (error) {
      console.log(`消息汇总读取失败: ${errorText(error)}`);
      return;
    }
    if (request !== this.#latest) return;
    runInAction(() => {
      this.messageSummary = summary;
    });
  }
}
