import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { registry } from '../../../../core/framework/registry';
import { type ErrorType, errorTypeOf } from '../../../../core/services/error_handling_service';
import { log } from '../../../../platform/log';
import { MessageModel } from '../../../data/models/message_model';
import { MessageProvider } from '../../../data/providers/message_provider';

export interface MessageDependencies {
  messageProvider: Pick<MessageProvider, 'getMessage'>;
}

function defaults(deps: Partial<MessageDependencies>): MessageDependencies {
  return { messageProvider: deps.messageProvider ?? registry.find(MessageProvider) };
}

/** The message tab: the unread counters and the latest system notice. */
export class MessageController {
  messageSummary: MessageModel = MessageModel.empty();
  /** A summary has arrived; until then the tab does not know what there is. */
  loaded = false;
  /** The kind of the last load's failure, until the next load starts. */
  failure: ErrorType | null = null;
  readonly #provider: MessageDependencies['messageProvider'];
  #latest = 0;

  constructor(deps: Partial<MessageDependencies> = {}) {
    this.#provider = defaults(deps).messageProvider;
    makeAutoObservable(this, { messageSummary: observableRef }, { autoBind: true });
  }

  onInit(): void {
    void this.loadData();
  }

  /**
   * Reloads the summary. A failed request (or an answer without a summary) keeps the one shown and
   * notes its kind; of overlapping loads the last one asked wins.
   */
  async loadData(): Promise<void> {
    const request = ++this.#latest;
    this.failure = null;
    let summary: MessageModel;
    try {
      summary = await this.#provider.getMessage();
    } catch (error) {
      log.info('消息汇总读取失败: ', error);
      if (request === this.#latest) runInAction(() => (this.failure = errorTypeOf(error)));
      return;
    }
    if (request !== this.#latest) return;
    runInAction(() => {
      this.messageSummary = summary;
      this.loaded = true;
    });
  }
}
