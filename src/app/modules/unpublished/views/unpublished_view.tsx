/*
 * Shows the stored drafts as rows that can be tapped to reopen or swiped to delete. The view keeps
 * no data of its own: it finds the controller through the page binding, renders the controller's
 * list and sends taps and deletions back by row index. The controller then changes the list, which
 * brings the new rows to the screen.
 */
import { observer } from 'mobx-react-lite';
import { useFindBound } from '../../../../core/framework/page_context';
import { useTr } from '../../../../core/framework/translations';
import { PlaceholderPage } from '../../../../core/widgets/lists/placeholder_page';
import { PlaceholderType } from '../../../../core/widgets/lists/placeholder_type';
import { RefreshListView } from '../../../../core/widgets/lists/refresh_list_view';
import { CommonAppBar } from '../../../../core/widgets/page/common_app_bar';
import { CommonImage } from '../../../../core/widgets/pictures/common_image';
import type { Draft } from '../../../data/models/draft';
import { UnpublishedBinding } from '../bindings/unpublished_binding';
import { draftKey, UnpublishedController } from '../controllers/unpublished_controller';
import { CustomSlidableItem } from '../widgets/custom_slidable_item';
import styles from './unpublished_view.module.css';

// Registered at the page's first build, so the controller's code loads with the page.
const PAGE_BINDING = new UnpublishedBinding();

/**
 * Built from spans because the slidable item puts its children inside a button, where block
 * elements such as div are not valid HTML. Pass the draft object from the list, not a copy: the
 * key of a draft without an id is looked up by object identity, and a copy would get "0#0"
 * whatever its place.
 */
function DraftRow({ draft }: { draft: Draft }) {
  const { title, cover } = draft;
  return (
    <span className={styles.card} data-draft={draftKey(draft)}>
      {cover === '' ? (
        <span className={`${styles.thumb} ${styles.noThumb}`} />
      ) : (
        <CommonImage url={cover} width={64} height={64} fit="cover" alt={title} className={styles.thumb} />
      )}
      <span className={styles.title}>{title}</span>
    </span>
  );
}

export const UnpublishedView = observer(function UnpublishedView() {
  const t = useTr();
  const controller = useFindBound(UnpublishedController, PAGE_BINDING);
  // Serves as both the empty and the error widget, so a failed read also leaves the user a way to
  // start a new draft.
  const empty = (
    <PlaceholderPage
      type={PlaceholderType.empty}
      description={t('empty_trips_desc')}
      buttonText={t('go_publish')}
      onPressed={() => void controller.goPublish()}
    />
  );
  // Both pull gestures are off: the drafts come as a single page, and the controller reads them
  // again when the publish page closes. `itemKey` is the same function the list uses for its keys,
  // so a row is identified by its draft and not by its index, which shifts when a row above is
  // deleted.
  return (
    <div className={styles.page} data-part="unpublished">
      <CommonAppBar title={t('user_draft')} />
      <div className={styles.body}>
        <RefreshListView<Draft>
          refreshController={controller.refreshController}
          list={controller.list}
          enablePullDown={false}
          enablePullUp={false}
          showNoMoreText={false}
          itemKey={draftKey}
          padding={{ top: 12, left: 16, right: 16, bottom: 16 }}
          itemBuilder={(index, draft) => (
            <div className={styles.rowGap}>
              <CustomSlidableItem
                deleteLabel={t('delete')}
                onTap={() => void controller.goPush(index)}
                onDelete={() => void controller.deleteData(index)}
              >
                <DraftRow draft={draft} />
              </CustomSlidableItem>
            </div>
          )}
          emptyWidget={empty}
          errorWidget={empty}
          loadingWidget={
            <PlaceholderPage type={PlaceholderType.loading} description={t('placeholder_loading')} />
          }
        />
      </div>
    </div>
  );
});
