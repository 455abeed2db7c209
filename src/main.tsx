/*
 * Starts the app: translations are initialised first, then start-up runs under the crash
 * reporter's guard with the function that mounts the React tree passed to it as a callback. Global
 * styles come in through the imports, with the app's own sheet after Ionic's so that it wins at
 * equal specificity.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app/themes/global.css';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/my_app';
import { AppPages } from './app/routes/app_pages';
import { AppRoutes } from './app/routes/app_routes';
import { startUp } from './app/start_up';
import { setupIonic } from './core/framework/ionic_setup';
import { nav } from './core/framework/navigator';
import { initTranslations } from './core/framework/translations';
import { TEST_HOOKS } from './platform/build_settings';
import { CrashReporter } from './platform/crash_reporter';

function startRoot(): void {
  setupIonic();
  nav.setRoutes(AppPages.routes);
  // The routes are registered before this first navigation, and both precede the render.
  void nav.offAllNamed(AppRoutes.splash);
  // One handler serves all three React error hooks, so errors caught by a boundary are reported
  // too.
  const report = (error: unknown) => CrashReporter.reportToolkitError(error);
  createRoot(document.getElementById('root')!, {
    onUncaughtError: report,
    onCaughtError: report,
    onRecoverableError: report,
  }).render(<MyApp />);
  // Installs the end-to-end hooks; an empty module unless the build has them (vite.config.ts).
  if (TEST_HOOKS) void import('virtual:vireon-test-hooks');
}

function main(): void {
  initTranslations();
  CrashReporter.runGuarded(() => startUp(startRoot));
}

main();
