/*
 * Draws a search result page: a bar for a new keyword, three tabs and a pager with one list per
 * tab. The state lives in the controller found through the binding, and small observer components
 * read it, so a change redraws just the parts that use it. Submitting the bar searches for the
 * current tab, while refreshing, loading more, retrying and liking call back into the controller.
 * Tab taps and swipes both go through switchTab, which keeps tabs and pager in step.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useRef } from 'react';
import { nav } from '../../../../core/framework/navigator';
import { useFindBound } from '../../../../core/framework/page_context';
import { useTr } from '../../../../core/framework/translations';
import { ListErrorPlaceholder } from '../../../../core/widgets/lists/list_error_placeholder';
import { PlaceholderPage } from '../../../../core/widgets/lists/placeholder_page';
import { PlaceholderType } from '../../../../core/widgets/lists/placeholder_type';
import { RefreshListView } from '../../../../core/widgets/lists/refresh_list_view';
import { useTabPager } from '../../../../core/widgets/lists/tab_pager';
import pagerStyles from '../../../../core/widgets/lists/tab_pager.module.css';
import { assetUrl } from '../../../../core/widgets/pictures/asset_url';
import { AppRoutes } from '../../../routes/app_routes';
import { TripFeedList } from '../../../widgets/trip_feed_list';
import { SearchResultBinding } from '../bindings/search_result_binding';
import { POST_TAB, SearchResultController, TAG_TAB, USER_TAB } from '../controllers/search_result_controller';
import { SearchAppBar } from '../widgets/search_app_bar';
import { SearchUserItem } from '../widgets/search_user_item';
import styles from './search_result_view.module.css';

/**
 * Built once with the module, so each mount and render hands useFindBound the same binding object.
 */
const PAGE_BINDING = new SearchResultBinding();
const TAB_LINE = 'assets/images/user/search_tab_line.png';
const EMPTY_PICTURE = 'assets/svg/search_empt.svg';

/** The trip list shows nothing before its first answer. */
const NOTHING = <div aria-hidden="true" />;

const TABS = [
  { tab: POST_TAB, label: 'dynamics' },
  { tab: USER_TAB, label: 'user' },
  { tab: TAG_TAB, label: 'tag' },
] as const;

/** An expired login: the stack is replaced by the login page. */
const toLogin = () => void nav.offAllNamed(AppRoutes.login);

function Empty({ text }: { text: string }) {
  return <PlaceholderPage type={PlaceholderType.empty} svgPath={EMPTY_PICTURE} description={text} />;
}

function Loading() {
  const t = useTr();
  return <PlaceholderPage type={PlaceholderType.loading} description={t('placeholder_loading')} />;
}

const Bar = observer(function Bar({ controller }: { controller: SearchResultController }) {
  return (
    <SearchAppBar
      textController={controller.textController}
      focusNode={controller.focusNode}
      searchText={controller.searchText}
      onSubmit={() => {
        controller.focusNode.unfocus();
        // The tab is read when the search is submitted, not when the bar was drawn, so the search
        // goes to the tab that is current then.
        controller.searchData(controller.currentTab);
      }}
    />
  );
});

const Tabs = observer(function Tabs({
  controller,
  onTap,
}: {
  controller: SearchResultController;
  onTap: (tab: number) => void;
}) {
  const t = useTr();
  // Indexed by tab number below, so the flags must stand in the order of the tab constants, which
  // have to be 0, 1 and 2; any other number would read undefined and leave its tab unmarked.
  const selected = [controller.isPostTab, controller.isUserTab, controller.isTagTab];
  return (
    <div className={styles.tabs} role="tablist">
      {TABS.map(({ tab, label }) => (
        <button
          key={tab}
          type="button"
          role="tab"
          aria-selected={selected[tab]}
          className={`${styles.tab} ${selected[tab] ? styles.tabSelected : ''}`}
          onClick={() => onTap(tab)}
        >
          {t(label)}
          {selected[tab] ? <img className={styles.tabLine} src={assetUrl(TAB_LINE)} alt="" /> : null}
        </button>
      ))}
    </div>
  );
});

/**
 * Trips found by text. Refresh and load more call the same method, told apart only by isRefresh,
 * and nothing here waits for the promises. A like passes just the row's index, and TagList calls
 * the same toggleLike, so the arguments do not say which list is meant.
 */
const PostList = observer(function PostList({ controller }: { controller: SearchResultController }) {
  const t = useTr();
  return (
    <TripFeedList
      list={controller.postList}
      refreshController={controller.postRefreshController}
      errorService={controller.errorHandlingService}
      onRefresh={() => void controller.loadPostData({ isRefresh: true })}
      onLoading={() => void controller.loadPostData()}
      onLogin={toLogin}
      heroTagPrefix="search"
      onLikeTap={(index) => void controller.toggleLike(index)}
      emptyWidget={<Empty text={t('search_route_empty')} />}
      loadingWidget={NOTHING}
      showNoMoreText
    />
  );
});

/**
 * The same feed as PostList over tagList, with its own refresh controller so that the two lists'
 * refresh states stay apart. Unlike there, a loading placeholder shows before the first answer.
 */
const TagList = observer(function TagList({ controller }: { controller: SearchResultController }) {
  const t = useTr();
  return (
    <TripFeedList
      list={controller.tagList}
      refreshController={controller.tagRefreshController}
      errorService={controller.errorHandlingService}
      onRefresh={() => void controller.loadTagData({ isRefresh: true })}
      onLoading={() => void controller.loadTagData()}
      onLogin={toLogin}
      heroTagPrefix="search"
      onLikeTap={(index) => void controller.toggleLike(index)}
      emptyWidget={<Empty text={t('search_tag_empty')} />}
      loadingWidget={<Loading />}
      showNoMoreText
    />
  );
});

/**
 * Users are not trips, so this list uses RefreshListView directly and has to build its error
 * placeholder itself, where the trip lists hand the error service and login callback to
 * TripFeedList.
 */
const UserList = observer(function UserList({ controller }: { controller: SearchResultController }) {
  const t = useTr();
  const list = controller.userList;
  // Shared by the list's refresh and the retry button, so a retry starts over instead of asking
  // for more.
  const refresh = () => void controller.loadUserData({ isRefresh: true });
  return (
    <RefreshListView
      list={list}
      refreshController={controller.userRefreshController}
      onRefresh={refresh}
      onLoading={() => void controller.loadUserData()}
      itemKey={(user) => String(user.id)}
      itemBuilder={(_index, user) => <SearchUserItem user={user} />}
      emptyWidget={<Empty text={t('search_user_empty')} />}
      loadingWidget={<Loading />}
      errorWidget={
        <ListErrorPlaceholder
          kind={list.failure}
          onRetry={refresh}
          onLogin={toLogin}
          errorService={controller.errorHandlingService}
        />
      }
    />
  );
});

/**
 * A result page: its own field and three lists on a swipeable pager (trips by text, users, trips by
 * tag). A swipe that settles on a page shows its tab; a tab tap shows it and moves the pager.
 */
export default function SearchResultView() {
  // This component is not an observer: it renders the frame, and its children follow the
  // observable state. switchTab is passed on as a bare function, so it has to stay bound to its
  // controller.
  const controller = useFindBound(SearchResultController, PAGE_BINDING);
  const pagerRef = useRef<HTMLDivElement>(null);

  // A getter instead of a value, so the pager gets the tab as it is when it asks; useCallback
  // keeps the function the same while the controller is.
  const currentTab = useCallback(() => controller.currentTab, [controller]);
  // A tab tap moves the pager at once (the design's move lasts 3 ms); a swipe shows its tab.
  useTabPager(pagerRef, currentTab, controller.switchTab);

  // All three lists are rendered whatever the tab, so a swipe reveals a page that is already
  // there. Each data-page carries its tab's number.
  return (
    <div className={styles.page}>
      <Bar controller={controller} />
      <Tabs controller={controller} onTap={controller.switchTab} />
      <div ref={pagerRef} className={`${pagerStyles.pager} ${styles.pager}`} data-part="search-pager">
        <section className={pagerStyles.page} data-page={POST_TAB}>
          <PostList controller={controller} />
        </section>
        <section className={pagerStyles.page} data-page={USER_TAB}>
          <UserList controller={controller} />
        </section>
        <section className={pagerStyles.page} data-page={TAG_TAB}>
          <TagList controller={controller} />
        </section>
      </div>
    </div>
  );
}
