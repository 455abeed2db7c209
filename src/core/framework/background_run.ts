import { whenIdleAndQuiet } from './after_frame';

/**
 * Work of several steps begun in the background that the user may come to wait for (a hidden
 * tab's loads): each step waits for a quiet idle moment, and an answer that comes is handed on only
 * in one, until `hurry()` (the user opened what it is for); from then on nothing of it waits.
 */
export class BackgroundRun {
  #hurried = false;
  readonly #waiting = new Set<() => void>();

  get hurried(): boolean {
    return this.#hurried;
  }

  /**
   * The next quiet idle moment, ahead of work not begun yet (what is under way finishes first: an
   * answer that has come is shown before new work starts); at once once hurried.
   */
  step(): Promise<void> {
    if (this.#hurried) return Promise.resolve();
    return new Promise((resolve) => {
      let cancel = () => {};
      const go = () => {
        this.#waiting.delete(go);
        cancel();
        resolve();
      };
      this.#waiting.add(go);
      cancel = whenIdleAndQuiet(go, 500, { ahead: true });
    });
  }

  /** What `work` gives (or its failure), handed on in the quiet idle moment after it comes. */
  settle<T>(work: Promise<T>): Promise<T> {
    return work.then(
      (value) => this.step().then(() => value),
      (error: unknown) =>
        this.step().then(() => {
          throw error;
        }),
    );
  }

  /** The user waits for it now: what waits goes on at once, and what comes later does not wait. */
  hurry(): void {
    this.#hurried = true;
    for (const go of [...this.#waiting]) go();
  }
}
