/*
 * Draws the account-security page: a phone row, a WeChat row and a delete-account button, all
 * acting through one controller found with the page's binding. hasLoaded and failure together
 * choose between a failure placeholder and the rows. The row values are handed down as functions
 * and called inside the small Bound observer, so a changed value redraws its own cell rather than
 * the page.
 */
import { observer } from 'mobx-react-lite';
import { useFindBound } from '../../../../core/framework/page_context';
import { useTr } from '../../../../core/framework/translations';
import { ListErrorPlaceholder } from '../../../../core/widgets/lists/list_error_placeholder';
import { CommonAppBar } from '../../../../core/widgets/page/common_app_bar';
import { AccountSecurityBinding } from '../bindings/account_security_binding';
import { AccountSecurityController } from '../controllers/account_security_controller';
import { Chevron, PillButton, SettingsCard, SettingsPage, SettingsRow } from '../widgets/settings_rows';

// Registered at the page's first build, so the controller's code loads with the page.
const PAGE_BINDING = new AccountSecurityBinding();

/** The bound value, or "not bound" with the next arrow; nothing until the account has been read. */
const Bound = observer(function Bound({ value, known }: { value: () => string; known: () => boolean }) {
  const t = useTr();
  const text = value();
  // An empty string means unbound, so a phone of 13800000001 is shown as it is, without the arrow.
  if (text !== '') return <span>{text}</span>;
  if (!known()) return null;
  return (
    <>
      {t('account_not_bound')}
      <Chevron />
    </>
  );
});

export const AccountSecurityView = observer(function AccountSecurityView() {
  const controller = useFindBound(AccountSecurityController, PAGE_BINDING);
  const t = useTr();
  const known = () => controller.hasLoaded;
  // Once an account has been read, a later failure leaves the rows in place, since hasLoaded is
  // already true. While the first read is still running there is no failure yet, so the rows
  // appear with empty values.
  if (!controller.hasLoaded && controller.failure !== null) {
    // Nothing read yet: neither row can say "bound" or "not bound".
    const retry = () => void controller.getAccountInfo();
    // Both callbacks of the placeholder repeat the read.
    return (
      <SettingsPage appBar={<CommonAppBar title={t('settings_account_security')} />}>
        <div data-part="account-failure">
          <ListErrorPlaceholder kind={controller.failure} onRetry={retry} onLogin={retry} />
        </div>
      </SettingsPage>
    );
  }
  return (
    <SettingsPage appBar={<CommonAppBar title={t('settings_account_security')} />}>
      <SettingsCard>
        <SettingsRow
          label={t('account_phone')}
          trailing={<Bound value={() => controller.phone} known={known} />}
          onTap={controller.modifyPhone}
        />
        <SettingsRow
          label={t('account_wechat')}
          trailing={<Bound value={() => controller.wechatNickname} known={known} />}
          onTap={controller.bindWechat}
        />
      </SettingsCard>
      <PillButton text={t('delete_account')} onTap={controller.deleteAccount} />
    </SettingsPage>
  );
});

export default AccountSecurityView;
