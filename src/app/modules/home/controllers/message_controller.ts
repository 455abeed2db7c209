import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { registry } from '../../../../core/framework/registry';
import { log } from '../../../../platform/log';
import { MessageModel } from '../../../data/models/message_model';
import { MessageProvider } from '../../../data/providers/message_provider';

/** The message tab: the unread counters and the latest system notice. */
export class MessageController {
  messageSummary: MessageModel = MessageModel.empty();
  readonly #provider: MessageProvider;
  #latest = 0;

  constructor(provider: MessageProvider = registry.find(MessageProvider)) {
    this.#provider = provider;
    makeAutoObservable(this, { messageSummary: observableRef }, { autoBind: true });
  }

  onInit(): void {
    void this.loadData();
  }

  /** Reloads the summary. A failed request keeps the one shown; of overlapping loads the last one asked wins. */
  async loadData(): Promise<void> {
    const request = ++this.#latest;
    let summary: MessageModel | null;
    try {
      summary = await this.#provider.getMessage();
    } catch (error) {
      log.info('消息汇总读取失败: ', error);
      return;
    }
    if (summary === null || request !== this.#latest) return;
    runInAction(() => {
      this.messageSummary = summary;
    });
  }
}
