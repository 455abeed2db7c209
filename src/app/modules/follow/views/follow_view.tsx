/*
 * Shows one paged user list, either the people the signed-in user follows or their followers,
 * depending on the route argument the controller has read. The controller owns the list and the
 * relation of each row, while the view only chooses titles, placeholders and what a tap does. A
 * tap goes from the row to the controller, and the new button text comes back through the user's
 * observed follow record rather than through state kept here. When the list is empty, its button
 * leads back to the home page's first tab.
 */
import { observer } from 'mobx-react-lite';
import { nav } from '../../../../core/framework/navigator';
import { useFindBound } from '../../../../core/framework/page_context';
import { registry } from '../../../../core/framework/registry';
import { useTr } from '../../../../core/framework/translations';
import { h } from '../../../../core/framework/units';
import { PlaceholderPage } from '../../../../core/widgets/lists/placeholder_page';
import { PlaceholderType } from '../../../../core/widgets/lists/placeholder_type';
import { RefreshListView } from '../../../../core/widgets/lists/refresh_list_view';
import { CommonAppBar } from '../../../../core/widgets/page/common_app_bar';
import type { FollowModel } from '../../../data/models/follow_model';
import { openOtherUser } from '../../../navigation/user_page_opener';
import { showUnfollowDialog } from '../../../widgets/unfollow_dialog';
import { listErrorWidget, userListPageStyles as styles } from '../../../widgets/user_list_page';
import { UserListRow, userListRowStyles } from '../../../widgets/user_list_row';
import { HomeController } from '../../home';
import { FollowBinding } from '../bindings/follow_binding';
import { asksBeforeFollowTap, FollowController } from '../controllers/follow_controller';

/**
 * Made once for the module, so each render hands useFindBound the same binding object.
 */
const PAGE_BINDING = new FollowBinding();

/**
 * Selects tab 0 before leaving, so the home page already shows it when it reappears. The
 * registration test covers a stack without a home page, where only the back step runs.
 */
function goExplore(): void {
  if (registry.isRegistered(HomeController)) registry.find(HomeController).switchTab(0);
  nav.back();
}

/**
 * An observer of its own, because the button text is read from the follow record during render. A
 * change to one user's record can then redraw that row without a new list.
 */
const FollowRow = observer(function FollowRow({
  controller,
  row,
}: {
  controller: FollowController;
  row: FollowModel;
}) {
  const id = String(row.id);
  const onTap = () => {
    // The relation is read at the tap, not at render, so the choice fits the record as it is now.
    // With following true the dialog comes first and the unfollow is sent only from its callback.
    // With following false, as after an unfollow the backend took, the follow goes out at once.
    // The boolean result is dropped in both cases, since a refused request leaves the row as it
    // was.
    if (asksBeforeFollowTap(controller.relationOf(row))) {
      showUnfollowDialog(() => void controller.unfollow(id));
    } else {
      void controller.follow(id);
    }
  };
  return (
    <UserListRow
      rowKey={id}
      avatarUrl={row.avatarUrl}
      nickname={row.nickname}
      onOpen={() => void openOtherUser(row.id)}
      action={
        <button type="button" className={userListRowStyles.pill} onClick={onTap}>
          {controller.buttonText(row)}
        </button>
      }
    />
  );
});

/** "/follow": the users the signed-in user follows (argument true) or those who follow them. */
export const FollowView = observer(function FollowView() {
  const t = useTr();
  const controller = useFindBound(FollowController, PAGE_BINDING);
  const list = controller.list;
  // Fixed for the controller's life. It picks the title and the empty text, and turns pull-down on
  // for the followers list only.
  const following = controller.isFollowPage;
  return (
    <div className={`ion-page ${styles.page}`}>
      <CommonAppBar title={following ? t('follow') : t('followers')} />
      <div className={styles.body}>
        <RefreshListView<FollowModel>
          refreshController={controller.refreshController}
          list={list}
          enablePullDown={!following}
          itemSpacing={h(16)}
          itemKey={(row) => String(row.id)}
          itemBuilder={(_index, row) => <FollowRow controller={controller} row={row} />}
          errorWidget={listErrorWidget(list.failure, () => void list.refresh())}
          emptyWidget={
            <PlaceholderPage
              type={PlaceholderType.empty}
              description={following ? t('follow_empty') : t('followed_empty')}
              buttonText={t('go_explore')}
              onPressed={goExplore}
            />
          }
        />
      </div>
    </div>
  );
});

export default FollowView;
