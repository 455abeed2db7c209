// The height the on-screen keyboard takes at the bottom of the screen, observable. On the device it
// comes from the keyboard plugin (the web view is not resized, so no page shrinks under it); in a
// browser from `visualViewport` when that reports an inset; otherwise, with the development switch
// set, from a simulated keyboard that stands up while a text field has focus.
//
// Switch: `window.__vireonKeyboard`, else localStorage "vireon_dev_keyboard", else the build setting
// VITE_KEYBOARD_SIMULATE, each true (JSON "true") to simulate; read at every focus change.
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { makeAutoObservable } from 'mobx';

export const SIMULATED_KEYBOARD_HEIGHT = 300;
export const TEXT_FIELD_SELECTOR =
  'input:not([type="checkbox"]):not([type="radio"]):not([type="button"]), textarea, [contenteditable="true"], [contenteditable=""]';

function switchValue(value: unknown): boolean | null {
  if (value === true || value === false) return value;
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return typeof parsed === 'boolean' ? parsed : null;
  } catch {
    return null;
  }
}

export function readKeyboardSwitch(): boolean {
  const host = globalThis as { __vireonKeyboard?: unknown };
  let stored: string | null = null;
  try {
    stored = globalThis.localStorage?.getItem('vireon_dev_keyboard') ?? null;
  } catch {
    stored = null;
  }
  return (
    switchValue(host.__vireonKeyboard) ??
    switchValue(stored) ??
    switchValue(import.meta.env.VITE_KEYBOARD_SIMULATE) ??
    false
  );
}

const isTextField = (target: EventTarget | null) =>
  target instanceof Element && target.matches(TEXT_FIELD_SELECTOR);

class KeyboardInset {
  /** Reported by the device's keyboard. */
  device = 0;
  /** Reported by the browser's visual viewport. */
  viewport = 0;
  /** The simulated keyboard's height while it stands up. */
  simulated = 0;
  #stop: (() => void) | null = null;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** The keyboard's height in CSS pixels; 0 while it is down. */
  get height(): number {
    return Math.max(this.device, this.viewport, this.simulated);
  }

  _set(source: 'device' | 'viewport' | 'simulated', height: number): void {
    this[source] = Number.isFinite(height) && height > 0 ? height : 0;
  }

  /** Starts listening (once); returns the stop function. */
  start(): () => void {
    if (this.#stop) return this.#stop;
    const stops: (() => void)[] = [];
    if (Capacitor.isNativePlatform()) {
      const handles = [
        Keyboard.addListener('keyboardWillShow', (info) => this._set('device', info.keyboardHeight)),
        Keyboard.addListener('keyboardWillHide', () => this._set('device', 0)),
      ];
      stops.push(() => {
        for (const handle of handles) void handle.then((h) => h.remove());
      });
    } else if (typeof window !== 'undefined') {
      const vv = window.visualViewport;
      if (vv) {
        const measure = () => this._set('viewport', window.innerHeight - vv.height - vv.offsetTop);
        vv.addEventListener('resize', measure);
        vv.addEventListener('scroll', measure);
        stops.push(() => {
          vv.removeEventListener('resize', measure);
          vv.removeEventListener('scroll', measure);
        });
      }
      const onFocusIn = (event: FocusEvent) => {
        if (isTextField(event.target) && readKeyboardSwitch())
          this._set('simulated', SIMULATED_KEYBOARD_HEIGHT);
      };
      const onFocusOut = (event: FocusEvent) => {
        if (!isTextField(event.relatedTarget)) this._set('simulated', 0);
      };
      document.addEventListener('focusin', onFocusIn);
      document.addEventListener('focusout', onFocusOut);
      stops.push(() => {
        document.removeEventListener('focusin', onFocusIn);
        document.removeEventListener('focusout', onFocusOut);
      });
    }
    this.#stop = () => {
      for (const stop of stops) stop();
      this.#stop = null;
      this._set('simulated', 0);
    };
    return this.#stop;
  }
}

export const keyboardInset = new KeyboardInset();
