// The top inset the profile headers (one's own page, another user's page) lay out from.

/** The top safe-area inset as the header counts it. */
export function safeStatusBarHeight(topInset: number): number {
  return Math.min(50, Math.max(20, topInset));
}

/** The top safe-area inset in pixels, read from the browser. */
export function readTopInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  const inset = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return inset;
}
