import { action, makeObservable, observableRef } from 'mobx';
import { log } from '../../../platform/log';
import { editingValue, sameValue, type TextEditingValue } from './text_editing_value';

export type Listener = () => void;

/** Calls its listeners in the order they were added; a failing one does not stop the rest. */
export class ListenerList {
  #listeners: Listener[] = [];

  add(listener: Listener): void {
    this.#listeners.push(listener);
  }

  remove(listener: Listener): void {
    const i = this.#listeners.indexOf(listener);
    if (i !== -1) this.#listeners.splice(i, 1);
  }

  clear(): void {
    this.#listeners = [];
  }

  notify(): void {
    for (const listener of [...this.#listeners]) {
      try {
        listener();
      } catch (error) {
        log.error('A listener failed: ', error);
      }
    }
  }
}

/** The base of the field states: their listeners hear of each change, in the order they were added. */
export class ChangeNotifier {
  readonly #listeners = new ListenerList();

  addListener(listener: Listener): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.#listeners.remove(listener);
  }

  protected notifyListeners(): void {
    this.#listeners.notify();
  }

  dispose(): void {
    this.#listeners.clear();
  }
}

/**
 * The observable value of one text field, owned by whoever created it. Every change of the text,
 * the selection or the composing range notifies the listeners, in the order they were added.
 */
export class TextEditingController extends ChangeNotifier {
  value: TextEditingValue;

  constructor(text = '') {
    super();
    this.value = editingValue(text);
    makeObservable(this, { value: observableRef, setValue: action });
  }

  get text(): string {
    return this.value.text;
  }

  /** Sets the text from code: the cursor goes to its end. */
  set text(text: string) {
    this.setValue(editingValue(text));
  }

  get selection(): TextEditingValue['selection'] {
    return this.value.selection;
  }

  setValue(value: TextEditingValue): void {
    if (sameValue(value, this.value)) return;
    this.value = value;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}
