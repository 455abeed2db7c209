/*
 * Draws a row of shortcut buttons for a text field that is being edited and keeps that field
 * focused while they are pressed. Each press cancels the browser's focus change, and the click
 * that follows runs the caller's callback. After that, the place, route and done buttons drop the
 * focus and close the keyboard, while the "#" button leaves both alone so that typing can go on.
 */
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import type { SyntheticEvent } from 'react';
import { useTr } from '../../framework/translations';
import { HapticUtil } from '../../utils/haptic_util';
import { assetUrl } from '../pictures/asset_url';
import styles from './keyboard_accessory_bar.module.css';

export interface KeyboardAccessoryBarProps {
  onDone: () => void;
  onLocation: () => void;
  onRoute: () => void;
  onHashtag: () => void;
  doneText: string;
  backgroundColor: string;
  textColor: string;
}

/** A press on the bar never takes the focus from the field, so the field still has it when the tap lands. */
function keepFocus(event: SyntheticEvent): void {
  // Cancelling the default action stops the focus from moving to the button; the click event still
  // fires.
  event.preventDefault();
}

/** Takes the focus from the field being edited, which closes the keyboard. */
function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
  // In the native app the keyboard is also told to hide through the plugin. A rejected call is
  // swallowed, since nothing here depends on its outcome.
  if (Capacitor.isNativePlatform()) Keyboard.hide().catch(() => undefined);
}

/** The bar of shortcuts right above the on-screen keyboard: "#", place, route and done. */
export function KeyboardAccessoryBar({
  onDone,
  onLocation,
  onRoute,
  onHashtag,
  doneText,
  backgroundColor,
  textColor,
}: KeyboardAccessoryBarProps) {
  const t = useTr();
  // Builds a click handler that runs the callback first, while the field normally still has the
  // focus, and only then closes the keyboard. If the callback throws, the keyboard stays and there
  // is no haptic tick. If it moves the focus to another element, that element is the one blurred.
  const tap = (callback: () => void, closesKeyboard: boolean) => () => {
    callback();
    if (closesKeyboard) hideKeyboard();
    HapticUtil.lightImpact();
  };
  // Browsers move the focus as the default action of `mousedown`, which touch input also produces,
  // so cancelling `pointerdown` alone is not enough to rely on.
  const press = { onPointerDown: keepFocus, onMouseDown: keepFocus };
  return (
    <div className={styles.bar} style={{ background: backgroundColor, color: textColor }}>
      <div className={styles.left}>
        <button type="button" className={styles.button} {...press} onClick={tap(onHashtag, false)}>
          <span className={styles.hash}>#</span>
        </button>
        <button
          type="button"
          className={styles.button}
          aria-label={t('publish_location')}
          {...press}
          onClick={tap(onLocation, true)}
        >
          <img className={styles.icon} src={assetUrl('assets/svg/publish_local.svg')} alt="" />
        </button>
        <button
          type="button"
          className={styles.button}
          aria-label={t('publish_add_route')}
          {...press}
          onClick={tap(onRoute, true)}
        >
          <img className={styles.icon} src={assetUrl('assets/svg/publish_map.svg')} alt="" />
        </button>
      </div>
      <button
        type="button"
        className={`${styles.button} ${styles.done}`}
        style={{ color: textColor }}
        {...press}
        onClick={tap(onDone, true)}
      >
        {doneText}
      </button>
    </div>
  );
}
