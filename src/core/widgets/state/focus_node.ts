import { action, makeObservable, observable } from 'mobx';
import { ChangeNotifier } from './text_editing_controller';

/** The focus of one field: the field reports focus and blur here; code focuses or blurs it through it. */
export class FocusNode extends ChangeNotifier {
  hasFocus = false;
  #element: HTMLElement | null = null;

  constructor() {
    super();
    makeObservable(this, { hasFocus: observable, _setFocus: action });
  }

  /** The field's element, or null when it unmounts. */
  attach(element: HTMLElement | null): void {
    if (element === null && this.#element !== null && this.hasFocus) this._setFocus(false);
    this.#element = element;
  }

  _setFocus(hasFocus: boolean): void {
    if (this.hasFocus === hasFocus) return;
    this.hasFocus = hasFocus;
    this.notifyListeners();
  }

  requestFocus(): void {
    this.#element?.focus();
  }

  unfocus(): void {
    this.#element?.blur();
  }

  override dispose(): void {
    super.dispose();
    this.#element = null;
  }
}
