/*
 * Shows system notices as a paged list of plain rows. The view finds its controller through a
 * binding, and NoticeListPage drives loading, refresh and placeholders with it. Each row puts a
 * fixed icon and title beside the notice's own date and message.
 */
import { observer } from 'mobx-react-lite';
import { useFindBound } from '../../../../core/framework/page_context';
import { useTr } from '../../../../core/framework/translations';
import { w } from '../../../../core/framework/units';
import { formatDateText, NOTICE_DATE_PATTERN } from '../../../../core/utils/extensions';
import type { SystemModel } from '../../../data/models/system_model';
import { MessageSystemIcon } from '../../../widgets/message_icons';
import { SystemMessageBinding } from '../bindings/system_message_binding';
import { SystemMessageController } from '../controllers/system_message_controller';
import { NoticeListPage } from './notice_list_page';
import styles from './notice_row.module.css';

/**
 * Kept outside the component, so a render does not build a new binding.
 */
const BINDING = new SystemMessageBinding();

/** A system notice's date as its text writes it, or "--". */
export function systemNoticeDate(createdTime: string): string {
  // The third argument is the text that stands in when no date can be written.
  return formatDateText(createdTime, NOTICE_DATE_PATTERN, '--');
}

/**
 * The heading is the same translated audit_result for each notice; the date and the message are
 * what differ. The row holds no button, and the message is rendered as plain text by React, so
 * markup in it is shown, not interpreted.
 */
function SystemRow({ notice }: { notice: SystemModel }) {
  const t = useTr();
  return (
    <div className={styles.row} data-notice-id={String(notice.id)}>
      <span className={styles.thumb}>
        <MessageSystemIcon size={`${w(44)}px`} />
      </span>
      <div className={styles.texts}>
        <div className={styles.head}>
          <span className={styles.title}>{t('audit_result')}</span>
          <span className={styles.time}>{systemNoticeDate(notice.createdTime)}</span>
        </div>
        <p className={`${styles.message} ${styles.flat}`}>{notice.message}</p>
      </div>
    </div>
  );
}

/** System notices; rows have no action. */
export const SystemMessageView = observer(function SystemMessageView() {
  // The controller type fixes the notice type of NoticeListPage, which is how the row builder
  // below gets a SystemModel without a cast.
  const controller = useFindBound(SystemMessageController, BINDING);
  return (
    <NoticeListPage
      controller={controller}
      title="system_info"
      emptyDescription="system_empty"
      itemBuilder={(_, notice) => <SystemRow notice={notice} />}
    />
  );
});

export default SystemMessageView;
