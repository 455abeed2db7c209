// End-to-end page (test hook only): a page that asks before any back of the user lets it go.
import { nav } from '../../src/core/framework/navigator';
import { usePageBeforeBack } from '../../src/core/framework/page_context';
import { useTr } from '../../src/core/framework/translations';
import { showConfirmDialog } from '../../src/core/widgets/dialogs/confirm_dialog';
import { CommonAppBar } from '../../src/core/widgets/page/common_app_bar';

function GuardedPage() {
  const t = useTr();
  usePageBeforeBack(async () => {
    let leave = false;
    await showConfirmDialog(t('confirm'), t('cancel'), () => (leave = true), t('discard_changes_title'));
    return leave ? 'leave' : 'stay';
  });
  return <CommonAppBar title={t('edit')} />;
}

export function openGuardedPage(): Promise<unknown> {
  return nav.to(GuardedPage, { name: '/guarded-page' });
}
