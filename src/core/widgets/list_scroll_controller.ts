/** Lets a screen scroll the list it passed this controller to. */
export class ListScrollController {
  /**
   * Null until a list attaches and again after attach(null); scroll calls made meanwhile resolve
   * at once and are not kept for later.
   */
  private content: HTMLIonContentElement | null = null;

  attach(content: HTMLIonContentElement | null): void {
    this.content = content;
  }

  get hasClients(): boolean {
    return this.content != null;
  }

  scrollToTop(durationMs = 0): Promise<void> {
    return this.content?.scrollToTop(durationMs) ?? Promise.resolve();
  }

  scrollToBottom(durationMs = 0): Promise<void> {
    return this.content?.scrollToBottom(durationMs) ?? Promise.resolve();
  }

  scrollToPoint(y: number, durationMs = 0): Promise<void> {
    return this.content?.scrollToPoint(0, y, durationMs) ?? Promise.resolve();
  }

  async offset(): Promise<number> {
    // ion-content scrolls an inner element, which it hands out asynchronously; with no list
    // attached the offset is 0.
    const el = await this.content?.getScrollElement();
    return el?.scrollTop ?? 0;
  }
}
