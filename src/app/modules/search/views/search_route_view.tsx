/*
 * Draws the search page: the field's bar above the history chips, both fed by one
 * SearchRouteController. Enter in the bar and a tap on a chip lead to the same search, and the
 * trash button clears the history after a confirmation. Bar and History are separate observers, so
 * typing, which changes searchText, redraws the bar and leaves the chips alone.
 */
import { observer } from 'mobx-react-lite';
import { useFindBound } from '../../../../core/framework/page_context';
import { tr, useTr } from '../../../../core/framework/translations';
import { showConfirmDialog } from '../../../../core/widgets/dialogs/confirm_dialog';
import { assetUrl } from '../../../../core/widgets/pictures/asset_url';
import { SearchRouteBinding } from '../bindings/search_route_binding';
import { SearchRouteController } from '../controllers/search_route_controller';
import { SearchAppBar } from '../widgets/search_app_bar';
import { TrashIcon } from '../widgets/search_icons';
import styles from './search_route_view.module.css';

const PAGE_BINDING = new SearchRouteBinding();
const TITLE_LINE = 'assets/images/user/search_route_line.png';

/** Asks before clearing the history: cancel on the left, confirm on the right. */
export function showAlert(controller: SearchRouteController): Promise<void> {
  // Uses tr because a plain function cannot call the useTr hook. The callback drops deleteTag's
  // promise, so the returned promise does not tell whether the history has been cleared.
  return showConfirmDialog(
    tr('confirm'),
    tr('cancel'),
    () => void controller.deleteTag(),
    tr('delete_history_empty'),
  );
}

/**
 * Redrawn when the controller assigns a new historyTags; the array is observed by reference, so
 * changing it in place would show nothing. Terms serve as keys and must be unique, which holds
 * because a repeated term moves to the front instead of being added again. With no terms the title
 * and the trash button stay.
 */
const History = observer(function History({ controller }: { controller: SearchRouteController }) {
  const t = useTr();
  return (
    <section className={styles.body} aria-labelledby="search-history-title">
      <div className={styles.header}>
        <h2 id="search-history-title" className={styles.title}>
          {t('recent_search')}
          {/* The decorative line under the words, 10 narrower than they are. */}
          <img className={styles.titleLine} src={assetUrl(TITLE_LINE)} alt="" data-part="title-line" />
        </h2>
        <button
          type="button"
          className={styles.delete}
          aria-label={t('a11y_clear_history')}
          onClick={() => void showAlert(controller)}
        >
          <TrashIcon />
        </button>
      </div>
      <ul className={styles.chips} data-part="history">
        {controller.historyTags.map((term) => (
          <li key={term}>
            <button type="button" className={styles.chip} onClick={() => controller.searchPost(term)}>
              {term}
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
});

const Bar = observer(function Bar({ controller }: { controller: SearchRouteController }) {
  return (
    <SearchAppBar
      textController={controller.textController}
      focusNode={controller.focusNode}
      searchText={controller.searchText}
      onSubmit={() => void controller.search()}
      autoFocus
    />
  );
});

/** The search page: the field, focused on open, and the recent searches of the signed-in user. */
export default function SearchRouteView() {
  const controller = useFindBound(SearchRouteController, PAGE_BINDING);
  return (
    <div className={styles.page}>
      <Bar controller={controller} />
      <History controller={controller} />
    </div>
  );
}
