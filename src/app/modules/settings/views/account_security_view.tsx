import { observer } from 'mobx-react-lite';
import { useFindBound } from '../../../../core/framework/page_context';
import { useTr } from '../../../../core/framework/translations';
import { CommonAppBar } from '../../../../core/widgets/page/common_app_bar';
import { AccountSecurityBinding } from '../bindings/account_security_binding';
import { AccountSecurityController } from '../controllers/account_security_controller';
import { Chevron, PillButton, SettingsCard, SettingsPage, SettingsRow } from '../widgets/settings_rows';

// Registered at the page's first build, so the controller's code loads with the page.
const PAGE_BINDING = new AccountSecurityBinding();

/** The bound value, or "not bound" with the next arrow. */
const Bound = observer(function Bound({ value }: { value: () => string }) {
  const t = useTr();
  const text = value();
  return text !== '' ? (
    <span>{text}</span>
  ) : (
    <>
      {t('account_not_bound')}
      <Chevron />
    </>
  );
});

export function AccountSecurityView() {
  const controller = useFindBound(AccountSecurityController, PAGE_BINDING);
  const t = useTr();
  return (
    <SettingsPage appBar={<CommonAppBar title={t('settings_account_security')} />}>
      <SettingsCard>
        <SettingsRow
          label={t('account_phone')}
          trailing={<Bound value={() => controller.phone} />}
          onTap={controller.modifyPhone}
        />
        <SettingsRow
          label={t('account_wechat')}
          trailing={<Bound value={() => controller.wechatNickname} />}
          onTap={controller.bindWechat}
        />
      </SettingsCard>
      <PillButton text={t('delete_account')} onTap={controller.deleteAccount} />
    </SettingsPage>
  );
}

export default AccountSecurityView;
