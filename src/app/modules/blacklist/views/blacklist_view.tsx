/*
 * Renders the blacklist page and wires each row's button to the controller. The controller comes
 * from the page binding, and its paged list and refresh controller are handed to the list view,
 * which draws the rows or the error or empty widget. A tap on the button goes through a confirm
 * dialog before the controller is asked to remove anyone, and the error widget offers a refresh.
 */
import { observer } from 'mobx-react-lite';
import { useFindBound } from '../../../../core/framework/page_context';
import { tr, useTr } from '../../../../core/framework/translations';
import { h } from '../../../../core/framework/units';
import { showConfirmDialog } from '../../../../core/widgets/dialogs/confirm_dialog';
import { PlaceholderPage } from '../../../../core/widgets/lists/placeholder_page';
import { PlaceholderType } from '../../../../core/widgets/lists/placeholder_type';
import { RefreshListView } from '../../../../core/widgets/lists/refresh_list_view';
import { CommonAppBar } from '../../../../core/widgets/page/common_app_bar';
import type { BlacklistModel } from '../../../data/models/blacklist_model';
import { listErrorWidget, userListPageStyles as styles } from '../../../widgets/user_list_page';
import { UserListRow, userListRowStyles } from '../../../widgets/user_list_row';
import { BlacklistBinding } from '../bindings/blacklist_binding';
import { BlacklistController } from '../controllers/blacklist_controller';

/**
 * Created once at module level, so each render passes the same binding.
 */
const PAGE_BINDING = new BlacklistBinding();

/** Asks before removing; "确定" closes the dialog and removes. */
export function askToRemove(controller: Pick<BlacklistController, 'deleteBlacklist'>, userId: string): void {
  // The removal's boolean is dropped: a failed one leaves the row in place and shows no message
  // from here. `deleteBlacklist` catches its own errors, so the floating promise does not reject.
  void showConfirmDialog(
    tr('confirm'),
    tr('cancel'),
    () => void controller.deleteBlacklist(userId),
    tr('want_delete'),
    { message: tr('want_delete_content') },
  );
}

/** "/blacklist": the blocked users, each with "移出". The rows take no tap. */
export const BlacklistView = observer(function BlacklistView() {
  const t = useTr();
  const controller = useFindBound(BlacklistController, PAGE_BINDING);
  const list = controller.list;
  // The id is turned into a string for the item key, the row key and the removal alike, matching
  // the key the controller's list uses.
  return (
    <div className={`ion-page ${styles.page}`}>
      <CommonAppBar title={t('blacklist')} />
      <div className={styles.body}>
        <RefreshListView<BlacklistModel>
          refreshController={controller.refreshController}
          list={list}
          itemSpacing={h(16)}
          itemKey={(row) => String(row.id)}
          itemBuilder={(_index, row) => (
            <UserListRow
              rowKey={String(row.id)}
              avatarUrl={row.avatarUrl}
              nickname={row.nickname}
              action={
                <button
                  type="button"
                  className={userListRowStyles.greyPill}
                  onClick={() => askToRemove(controller, String(row.id))}
                >
                  {t('delete_blacklist')}
                </button>
              }
            />
          )}
          errorWidget={listErrorWidget(list.failure, () => void list.refresh())}
          emptyWidget={<PlaceholderPage type={PlaceholderType.empty} description={t('black_empty')} />}
        />
      </div>
    </div>
  );
});

export default BlacklistView;
