import { makeObservable, observable, runInAction } from 'mobx';
import { nav } from '../../../../core/framework/navigator';
import { tr } from '../../../../core/framework/translations';
import { ToastUtil } from '../../../../core/utils/toast_util';
import { cutAtCodePoint } from '../../../../core/widgets/input/code_point_cut';
import { LengthLimitingTextInputFormatterWithEmoji } from '../../../../core/widgets/input/length_limiting_text_input_formatter';
import { TextEditingController } from '../../../../core/widgets/state/text_editing_controller';
import { editingValue, type TextInputFormatter } from '../../../../core/widgets/state/text_editing_value';

export interface LimitedTextDeps {
  /** Closes the page with the accepted text. */
  close?: (text: string) => void;
  toast?: (message: string) => void;
}

/** The route's argument as text. */
export function argumentText(args: unknown): string {
  return typeof args === 'string' ? args : '';
}

/**
 * A page that edits one text of the profile under a unit limit and closes with it; the rule of an
 * acceptable text is the subclass's.
 */
export abstract class LimitedTextController {
  readonly textController: TextEditingController;
  readonly formatters: readonly TextInputFormatter[];
  /** The text's length in UTF-16 units. */
  byteLength = 0;
  protected readonly _close: (text: string) => void;
  protected readonly _toast: (message: string) => void;
  #closed = false;

  constructor(
    readonly maxLength: number,
    maxLines: number,
    args: unknown,
    deps: LimitedTextDeps = {},
  ) {
    this.formatters = [new LengthLimitingTextInputFormatterWithEmoji(maxLength, maxLines)];
    this._close = deps.close ?? ((text) => nav.back(text));
    this._toast = deps.toast ?? ((message) => ToastUtil._showWithDebounce(message));
    this.textController = new TextEditingController(argumentText(args));
    makeObservable(this, { byteLength: observable });
    this.textController.addListener(() => this.updateByteLength(this.textController.text));
    this.updateByteLength(this.textController.text);
  }

  updateByteLength(text: string): void {
    runInAction(() => {
      this.byteLength = text.length;
    });
  }

  /** A text longer than the limit keeps its first units (never half an emoji), the caret at its end. */
  validateAndTruncate(): void {
    const text = this.textController.text;
    if (text.length <= this.maxLength) return;
    this.textController.setValue(editingValue(cutAtCodePoint(text, this.maxLength)));
    this.updateByteLength(this.textController.text);
  }

  /** The key of the refusal toast, or null when the text is accepted. */
  protected abstract refusal(text: string): string | null;

  save(): void {
    if (this.#closed) return;
    this.validateAndTruncate();
    const text = this.textController.text;
    const refused = this.refusal(text);
    if (refused !== null) {
      this._toast(tr(refused));
      return;
    }
    this.#closed = true;
    this._close(text);
  }

  onClose(): void {
    this.textController.dispose();
  }
}
