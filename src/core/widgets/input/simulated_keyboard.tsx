import { observer } from 'mobx-react-lite';
import type { SyntheticEvent } from 'react';
import { keyboardInset } from '../../utils/keyboard_inset';
import styles from './simulated_keyboard.module.css';

/** A press on the panel leaves the focus in the field, as a key press would. */
function keepFocus(event: SyntheticEvent): void {
  event.preventDefault();
  event.stopPropagation();
}

/** The development stand-in's keyboard: a plain panel covering the bottom of the screen. */
export const SimulatedKeyboard = observer(function SimulatedKeyboard() {
  const height = keyboardInset.simulated;
  if (height <= 0) return null;
  return (
    <div
      className={styles.panel}
      style={{ height }}
      data-testid="simulated-keyboard"
      aria-hidden="true"
      onPointerDown={keepFocus}
      onMouseDown={keepFocus}
    />
  );
});
