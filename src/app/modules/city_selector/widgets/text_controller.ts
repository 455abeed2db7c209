import { makeAutoObservable } from 'mobx';

/** The text of a field, observable; the field writes it on every change. */
export class TextController {
  text = '';

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setText(value: string): void {
    this.text = value;
  }
}
