// For jsdom tests of lists: a ResizeObserver that reports a phone's list viewport (375 x 600) for
// every observed element, so that virtualised lists draw their rows. Install with
// vi.stubGlobal('ResizeObserver', SizedResizeObserver).
export class SizedResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element) {
    queueMicrotask(() =>
      this.callback(
        [{ target, contentRect: { width: 375, height: 600 } } as unknown as ResizeObserverEntry],
        this as unknown as ResizeObserver,
      ),
    );
  }
  unobserve() {}
  disconnect() {}
}
