import { makeAutoObservable } from 'mobx';

/** The selected topic of the recommend tab: one index over a fixed number of tabs. */
export class TopicTabController {
  index = 0;
  readonly length: number;

  constructor(length: number) {
    this.length = length;
    makeAutoObservable(this, { length: false }, { autoBind: true });
  }

  /** Selects a tab; an index outside the tabs is ignored. */
  animateTo(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) return;
    this.index = index;
  }
}
