import type { PointerEvent } from 'react';

/** A pointer-down handler for a form page: a tap outside the fields takes the focus away, which closes the keyboard. */
export function blurOutsideFields(event: PointerEvent<HTMLElement>): void {
  if ((event.target as Element).closest('input, textarea')) return;
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}
