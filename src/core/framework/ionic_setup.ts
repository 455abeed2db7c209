import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineIonSpinner } from '@ionic/core/components/ion-spinner.js';

/**
 * Ionic's global set-up without its React package, so the start-up bundle carries only the two
 * elements the root view uses; screens import their Ionic components from '@ionic/react' lazily.
 */
export function setupIonic(): void {
  // The custom-elements build has no hydration step to wait for.
  document.documentElement.classList.add('ion-ce');
  // The navigator handles the Android back button itself.
  initialize({ mode: 'md', hardwareBackButton: false });
  defineIonApp();
  defineIonSpinner();
}
