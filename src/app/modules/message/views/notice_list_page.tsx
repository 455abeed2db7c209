import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { nav } from '../../../../core/framework/navigator';
import { useTr } from '../../../../core/framework/translations';
import { ListErrorPlaceholder } from '../../../../core/widgets/lists/list_error_placeholder';
import { PlaceholderPage } from '../../../../core/widgets/lists/placeholder_page';
import { PlaceholderType } from '../../../../core/widgets/lists/placeholder_type';
import { RefreshListView } from '../../../../core/widgets/lists/refresh_list_view';
import { CommonAppBar } from '../../../../core/widgets/page/common_app_bar';
import { AppRoutes } from '../../../routes/app_routes';
import { type Notice, type NoticeListController, noticeKey } from '../controllers/notice_list_controller';
import styles from './notice_list_page.module.css';

export interface NoticeListPageProps<T extends Notice> {
  controller: NoticeListController<T>;
  /** Translation keys. */
  title: string;
  emptyTitle?: string;
  emptyDescription: string;
  itemBuilder: (index: number, notice: T) => ReactNode;
  /** Wraps the list (the comment page's sliding rows need their list element around it). */
  wrapList?: (list: ReactNode) => ReactNode;
  onScrollStart?: () => void;
}

/** "去登录" after a refused login: the login page in place of the whole stack, as an expired login does. */
function openLogin(): void {
  void nav.offAllNamed(AppRoutes.login);
}

/** The frame of the notice pages: the app bar with the title, and the paged list with its placeholders. */
function NoticeListPageInner<T extends Notice>({
  controller,
  title,
  emptyTitle,
  emptyDescription,
  itemBuilder,
  wrapList = (list) => list,
  onScrollStart,
}: NoticeListPageProps<T>) {
  const t = useTr();
  const list = controller.messages;
  return (
    <div className={styles.page}>
      <CommonAppBar title={t(title)} />
      {wrapList(
        <RefreshListView
          list={list}
          refreshController={controller.refreshController}
          onRefresh={() => controller.loadData(true)}
          onLoading={() => controller.loadData()}
          itemBuilder={itemBuilder}
          itemKey={noticeKey}
          onScrollStart={onScrollStart}
          emptyWidget={
            <PlaceholderPage
              type={PlaceholderType.empty}
              title={emptyTitle === undefined ? '' : t(emptyTitle)}
              description={t(emptyDescription)}
            />
          }
          errorWidget={
            <ListErrorPlaceholder
              kind={list.failure}
              onRetry={() => void controller.reload()}
              onLogin={openLogin}
            />
          }
        />,
      )}
    </div>
  );
}

export const NoticeListPage = observer(NoticeListPageInner) as <T extends Notice>(
  props: NoticeListPageProps<T>,
) => ReactNode;
