/*
 * Draws the app's root: the page stack, the overlays, the simulated keyboard and the loading host,
 * in that order inside one div. A pointer press that bubbles up to the div goes through
 * blurOnOutsideTap, which decides whether the focused field keeps the focus. Mount effects apply
 * the light theme and start the keyboard inset.
 */
import { useEffect } from 'react';
import { LoadingHost } from '../core/framework/loading_overlay';
import { OverlayHost } from '../core/framework/overlay_host';
import { StackHost } from '../core/framework/stack_host';
import { keyboardInset } from '../core/utils/keyboard_inset';
import { SimulatedKeyboard } from '../core/widgets/input/simulated_keyboard';
import { AppTheme } from './themes/app_theme';

const FIELD_SELECTOR = 'input, textarea, select, [contenteditable="true"], [contenteditable=""]';
const CONTROL_SELECTOR = `${FIELD_SELECTOR}, button, a[href], label, [role="button"], [role="tab"], [role="checkbox"], [role="option"], ion-button, ion-segment-button`;

/** A tap that no control takes removes the focus from the focused field, which hides the keyboard. */
export function blurOnOutsideTap(event: { target: EventTarget | null }): void {
  const target = event.target instanceof Element ? event.target : null;
  // closest() also looks at the ancestors, so a press on an icon inside a button counts as the
  // button and the field keeps its focus.
  if (target?.closest(CONTROL_SELECTOR)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches(FIELD_SELECTOR)) active.blur();
}

export function MyApp() {
  useEffect(() => {
    AppTheme.apply(AppTheme.light);
  }, []);
  useEffect(() => keyboardInset.start(), []);
  return (
    <ion-app>
      <div className="app-root" onPointerDown={blurOnOutsideTap}>
        <StackHost />
        <OverlayHost />
        <SimulatedKeyboard />
        <LoadingHost />
      </div>
    </ion-app>
  );
}
