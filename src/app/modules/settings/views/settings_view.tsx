/*
 * Draws the main settings page as two cards of rows and a logout button. Taps go straight to
 * methods of one controller, which are passed without their object and so must work when called
 * detached. The two values that can change while the page is open, the version text and the cache
 * state, are read in small observers of their own.
 */
import { observer } from 'mobx-react-lite';
import { useFindBound } from '../../../../core/framework/page_context';
import { useTr } from '../../../../core/framework/translations';
import { CommonAppBar } from '../../../../core/widgets/page/common_app_bar';
import { SettingsBinding } from '../bindings/settings_binding';
import { SettingsController } from '../controllers/settings_controller';
import {
  Chevron,
  PillButton,
  SettingsCard,
  SettingsPage,
  SettingsRow,
  settingsRowStyles as styles,
} from '../widgets/settings_rows';

// Registered at the page's first build, so the controller's code loads with the page.
const PAGE_BINDING = new SettingsBinding();

/**
 * A version that arrives after the first render redraws this text alone. The V is literal text, so
 * a version of 1.2.0 reads V1.2.0.
 */
const Version = observer(function Version({ controller }: { controller: SettingsController }) {
  return <>V{controller.appVersion}</>;
});

/**
 * A spinner takes the arrow's place while the cache is being cleared. This changes the picture
 * alone: the row keeps its onTap, so a tap during clearing still goes to askClearCache.
 */
const CacheState = observer(function CacheState({ controller }: { controller: SettingsController }) {
  const t = useTr();
  return controller.isClearingCache ? (
    <span className={styles.spinner} role="progressbar" aria-label={t('cache_clear')} />
  ) : (
    <Chevron />
  );
});

/**
 * Not an observer, so a controller field that changes must be read in a component like Version or
 * CacheState to stay current.
 */
export function SettingsView() {
  const controller = useFindBound(SettingsController, PAGE_BINDING);
  const t = useTr();
  // The privacy row has no onTap of its own; the blacklist button in its trailing slot is what
  // reacts.
  return (
    <SettingsPage appBar={<CommonAppBar title={t('drawer_settings')} />}>
      <SettingsCard>
        <SettingsRow
          label={t('settings_account_security')}
          trailing={<Chevron />}
          onTap={controller.navigateToAccountSecurity}
        />
      </SettingsCard>
      <SettingsCard>
        <SettingsRow
          label={t('settings_privacy')}
          trailing={
            <button type="button" className={styles.link} onClick={controller.toBlacklist}>
              {t('settings_blacklist')}
              <Chevron />
            </button>
          }
        />
        <SettingsRow label={t('settings_about')} trailing={<Chevron />} onTap={controller.openAboutUs} />
        <SettingsRow
          label={t('settings_version')}
          trailing={<Version controller={controller} />}
          onTap={controller.checkForUpdate}
        />
        <SettingsRow
          label={t('cache_clear')}
          trailing={<CacheState controller={controller} />}
          onTap={controller.askClearCache}
        />
      </SettingsCard>
      <PillButton text={t('settings_logout')} onTap={controller.logout} />
    </SettingsPage>
  );
}

export default SettingsView;
