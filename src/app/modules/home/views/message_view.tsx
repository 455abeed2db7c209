/*
 * Draws the message tab from one summary held by its controller: three counters, a system row with
 * the latest notice, and a pull-down that loads the summary again. Control goes out through a
 * single open handler, which navigates to a notice page and reloads the summary when that
 * navigation settles, so the counts follow what was read there. The parts that read the
 * controller's state are observers and redraw when a load changes it. Loading itself is left to
 * the controller; the tab asks for it only after a visit, a retry or a pull.
 */
import type { IonRefresherCustomEvent, RefresherEventDetail } from '@ionic/core';
import { observer } from 'mobx-react-lite';
import { type ComponentType, useState } from 'react';
import { nav } from '../../../../core/framework/navigator';
import { useFind } from '../../../../core/framework/page_context';
import { useTr } from '../../../../core/framework/translations';
import { formatDateText, NOTICE_DATE_PATTERN } from '../../../../core/utils/extensions';
import { IonContent, IonRefresher } from '../../../../core/widgets/lists/ion_elements';
import { ListErrorPlaceholder } from '../../../../core/widgets/lists/list_error_placeholder';
import { RefreshHeader } from '../../../../core/widgets/lists/refresh_indicators';
import { CommonAppBar } from '../../../../core/widgets/page/common_app_bar';
import { RefreshController } from '../../../../core/widgets/state/refresh_controller';
import { log } from '../../../../platform/log';
import type { MessageModel } from '../../../data/models/message_model';
import { type AppRouteName, AppRoutes } from '../../../routes/app_routes';
import {
  MessageCommentIcon,
  MessageHeartIcon,
  MessageSystemIcon,
  MessageUserIcon,
} from '../../../widgets/message_icons';
import { MessageController } from '../controllers/message_controller';
import { formatMessageCount } from '../controllers/message_counts';
import { CountBadge } from '../widgets/count_badge';
import styles from './message_view.module.css';

/**
 * Each name is used both as the key of the count in the summary and as the button's data-counter,
 * so it must match a field of the message model.
 */
type Counter = 'like' | 'follow' | 'comment';

/**
 * Drawn in this order. The labels are translation keys, passed through t when the button is drawn,
 * not text to show.
 */
const COUNTERS: {
  counter: Counter;
  label: string;
  route: AppRouteName;
  Icon: ComponentType<{ size?: string }>;
}[] = [
  { counter: 'like', label: 'heart_route', route: AppRoutes.routeMessage, Icon: MessageHeartIcon },
  { counter: 'follow', label: 'new_follow', route: AppRoutes.followMessage, Icon: MessageUserIcon },
  { counter: 'comment', label: 'drawer_comments', route: AppRoutes.comments, Icon: MessageCommentIcon },
];

/**
 * Scales with the --w length; where that variable is not set it counts as 1px, which makes the
 * icon 48px.
 */
const ICON = 'calc(48 * var(--w, 1px))';

/** The latest notice's time as "yyyy年MM月dd日 HH:mm:ss"; "-" when it is not a date. */
export function noticeTime(createdTime: string): string {
  return formatDateText(createdTime, NOTICE_DATE_PATTERN, '-');
}

const SystemRow = observer(function SystemRow({
  summary,
  known,
  onOpen,
}: {
  /**
   * Passed whole, so that the row reads the count, the message and the time itself.
   */
  summary: MessageModel;
  /** A summary has arrived: only then does an empty message mean there is none. */
  known: boolean;
  onOpen: () => void;
}) {
  const t = useTr();
  const message = summary.first.message;
  // Three cases: a message is shown as it is; an empty one after a load gives the "no system
  // messages" text; an empty one before that leaves the line blank.
  const text = message !== '' ? message : known ? t('system_empty') : '';
  return (
    <button type="button" className={styles.system} data-part="system-row" onClick={onOpen}>
      <span className={styles.iconBox}>
        <MessageSystemIcon size={ICON} />
      </span>
      <span className={styles.systemText}>
        <span className={styles.systemHead}>
          <span className={styles.systemTitle}>
            {t('system_info')}
            <CountBadge text={formatMessageCount(summary.check)} after />
          </span>
          <span className={styles.time}>{noticeTime(summary.first.createdTime)}</span>
        </span>
        <span className={styles.message}>{text}</span>
      </span>
    </button>
  );
});

/** The three counters and the system row. */
const MessageSummary = observer(function MessageSummary({
  controller,
  onOpen,
}: {
  controller: MessageController;
  onOpen: (route: AppRouteName) => void;
}) {
  const t = useTr();
  const summary = controller.messageSummary;
  return (
    <>
      <div className={styles.counters}>
        {COUNTERS.map(({ counter, label, route, Icon }) => (
          <button
            key={counter}
            type="button"
            className={styles.counter}
            data-counter={counter}
            onClick={() => onOpen(route)}
          >
            <span className={styles.iconBox}>
              <Icon size={ICON} />
              <CountBadge text={formatMessageCount(summary[counter])} />
            </span>
            <span className={styles.label}>{t(label)}</span>
          </button>
        ))}
      </div>
      <SystemRow summary={summary} known={controller.loaded} onOpen={() => onOpen(AppRoutes.systemMessage)} />
    </>
  );
});

/** The message tab: unread counters, the latest system notice, pull to reload. */
export const MessageView = observer(function MessageView() {
  const controller = useFind(MessageController);
  const t = useTr();
  // The initializer runs on the first render only, so the header keeps the same refresh controller
  // through every redraw.
  const [refresh] = useState(() => new RefreshController());

  const reload = () => void controller.loadData();
  const openNotice = (route: AppRouteName) => {
    // The promise settles when the opened page closes, not when it appears, so the reload picks up
    // what was read there. A failed navigation is logged and reloads too, so either outcome ends
    // in one load.
    nav.toNamed(route).then(reload, (error: unknown) => {
      log.info('打开页面失败: ', error);
      reload();
    });
  };
  const onRefresh = async (event: IonRefresherCustomEvent<RefresherEventDetail>) => {
    // Set before the wait, so the header shows the running state for as long as the load takes.
    refresh.setHeaderStatus('refreshing');
    try {
      await controller.loadData();
    } finally {
      // In finally, so a load that throws still ends the pull: Ionic keeps the refresher open
      // until complete is called, and the header would stay on "refreshing".
      event.detail.complete();
      refresh.refreshToIdle();
    }
  };

  // The failure takes the place of the summary only while none has loaded. With counts on screen,
  // a failed reload leaves them there; with neither a summary nor a failure, the counters and the
  // row are drawn from the controller's initial summary.
  return (
    <div className={styles.page} data-part="message-tab">
      <CommonAppBar title={t('message')} leading={<span />} />
      <IonContent className={styles.content}>
        <IonRefresher slot="fixed" pullMin={60} onIonRefresh={onRefresh}>
          <RefreshHeader controller={refresh} />
        </IonRefresher>
        {!controller.loaded && controller.failure !== null ? (
          // Nothing shown yet and the summary failed: say so, not "no messages".
          <ListErrorPlaceholder kind={controller.failure} onRetry={reload} onLogin={reload} />
        ) : (
          <MessageSummary controller={controller} onOpen={openNotice} />
        )}
        <div className={styles.pullSpace} />
      </IonContent>
    </div>
  );
});

export default MessageView;
