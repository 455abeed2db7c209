import { makeAutoObservable } from 'mobx';
import { nav, type StackEntry } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { toastKey } from '../../../../core/utils/toast_util';
import { TextEditingController } from '../../../../core/widgets/state/text_editing_controller';
import { log } from '../../../../platform/log';
import { CommonProvider } from '../../../data/providers/common_provider';

/** Longest feedback, in UTF-16 units. */
export const FEEDBACK_MAX_LENGTH = 150;

export type FeedbackCommonProvider = Pick<CommonProvider, 'submitFeedback'>;

export interface FeedbackDependencies {
  commonProvider: FeedbackCommonProvider;
  /** Closes the page; by default the page this controller belongs to, once a feedback was taken. */
  close: () => void;
}

function defaults(page: StackEntry | undefined, deps: Partial<FeedbackDependencies>): FeedbackDependencies {
  return {
    commonProvider: deps.commonProvider ?? registry.find(CommonProvider),
    close: deps.close ?? (() => closePage(page)),
  };
}

/** Closes `page` (and anything above it) while it is still on the stack. */
export function closePage(page: StackEntry | undefined): void {
  if (page === undefined) {
    nav.back();
    return;
  }
  if (!nav.stack.includes(page)) return;
  nav.until((top) => top === page);
  nav.back();
}

export class FeedbackController {
  readonly commonProvider: FeedbackCommonProvider;
  readonly contentController = new TextEditingController();
  /** The text's length in UTF-16 units, for the counter. */
  contentLength = 0;
  /** From a tap on submit until its request failed or the page closed: further taps do nothing. */
  isSubmitting = false;

  private readonly _close: () => void;
  private _closed = false;

  constructor(page?: StackEntry, deps: Partial<FeedbackDependencies> = {}) {
    const { commonProvider, close } = defaults(page, deps);
    this.commonProvider = commonProvider;
    this._close = close;
    makeAutoObservable<this, '_close' | '_closed'>(
      this,
      { commonProvider: false, contentController: false, _close: false, _closed: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.contentController.addListener(() => this.updateByteLength(this.contentController.text));
    this.updateByteLength('');
  }

  onClose(): void {
    this._closed = true;
    this.contentController.dispose();
  }

  /** Counts UTF-16 units, not bytes: a Chinese character is 1, an emoji 2. */
  updateByteLength(text: string): void {
    this.contentLength = text.length;
  }

  /** Sends the trimmed text; true when it was taken, which clears the field. */
  async submitFeedback(): Promise<boolean> {
    const content = this.contentController.text.trim();
    if (content === '') return false;
    try {
      const taken = await this.commonProvider.submitFeedback(content);
      if (taken && !this._closed) this.contentController.text = '';
      return taken;
    } catch (error) {
      log.info('提交反馈失败: ', error);
      return false;
    }
  }

  /** The submit button. */
  async submit(): Promise<void> {
    if (this.isSubmitting || this._closed) return;
    if (this.contentController.text.trim() === '') {
      toastKey('feedback_empty');
      return;
    }
    this.isSubmitting = true;
    const taken = await this.submitFeedback();
    if (this._closed) return;
    if (!taken) {
      // The API client has told the user why; the text stays for another try.
      this._setSubmitting(false);
      return;
    }
    toastKey('feedback_success');
    this._close();
  }

  private _setSubmitting(value: boolean): void {
    this.isSubmitting = value;
  }
}
