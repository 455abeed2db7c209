import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { log } from '../../platform/log';
import { Disposer } from './disposer';
import { nav } from './navigator';

/** The route named by the address when the app loaded. Only read: the app always starts on its own route. */
export const launchHash = readHash();

function readHash(): string {
  if (typeof location === 'undefined') return '';
  const raw = location.hash.replace(/^#/, '');
  try {
    return decodeURI(raw);
  } catch {
    return raw;
  }
}

/** Android back: closes the top-most entry; on the last page, leaves the app (native only). */
export function onAndroidBack(): void {
  if (nav.canPop) {
    void nav.maybePop();
    return;
  }
  if (!Capacitor.isNativePlatform()) return;
  try {
    App.exitApp().catch((error: unknown) => log.error('exitApp failed: ', error));
  } catch (error) {
    log.error('exitApp failed: ', error);
  }
}

/**
 * Wires the Android back button, the browser's back and Escape to `nav.maybePop()`, and mirrors the
 * top page's route name in the address (`#/login`). One extra history entry stands in for the
 * whole stack, so the browser's back always lands here while there is something to close.
 */
export function installBackHandlers(): () => void {
  const disposer = new Disposer();
  try {
    App.addListener('backButton', onAndroidBack).then(
      (handle) => disposer.add(() => void handle.remove()),
      () => {},
    );
  } catch {
    // No back button where the plugin is missing.
  }
  if (typeof window === 'undefined') return () => disposer.dispose();

  let armed = false;
  const sync = () => {
    const name = nav.current.name;
    if (!name) return;
    const hash = `#${encodeURI(name)}`;
    if (nav.canPop && !armed) {
      history.pushState({ vireon: true }, '', hash);
      armed = true;
    } else {
      history.replaceState(history.state, '', hash);
    }
  };
  disposer.reaction(() => `${nav.current.name}|${nav.canPop}`, sync, { fireImmediately: true });
  disposer.listen(window, 'popstate', () => {
    armed = false;
    // A page that stays (or is still asking) is armed again by sync().
    void nav.maybePop();
    sync();
  });
  disposer.listen<KeyboardEvent>(document, 'keydown', (event) => {
    if (event.key === 'Escape' && nav.stack.at(-1)?.overlay?.dismissible) void nav.maybePop();
  });
  return () => disposer.dispose();
}
