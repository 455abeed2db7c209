import type { ReactNode } from 'react';
import { useTr } from '../../../core/framework/translations';
import type { JsonObject } from '../../../core/utils/json_reader';
import { showSheet, useCloseOverlay } from '../../../core/widgets/dialogs/overlay_handle';
import { closeLabel } from '../../../core/widgets/util/a11y_labels';
import { cssH } from '../../../core/widgets/util/css_units';
import {
  blockUser,
  deletePost,
  editPost,
  reportPost,
  reportUser,
  type ShareActionDeps,
  type ShareUserData,
  shareActionDeps,
  sharePost,
} from './share_actions';
import { BlockIcon, CancelIcon, LinkIcon, MomentsIcon, ReportIcon, WechatIcon } from './share_icons';
import styles from './share_page.module.css';
import { ShareType } from './share_utils';

export interface SharePageProps {
  /** The post is the viewer's own. */
  isMine: boolean;
  /** The post as `PostDetailModel.toJson` writes it: a post sheet. */
  postData?: JsonObject | null;
  /** The user as `UserModel.toJson` writes it: a user sheet (report and block only). */
  userData?: ShareUserData | null;
  deps?: Partial<ShareActionDeps>;
}

const SHARE_ROW: readonly { key: string; icon: ReactNode; target: ShareType }[] = [
  { key: 'user_wechat', icon: <WechatIcon />, target: ShareType.session },
  { key: 'user_wechat_post', icon: <MomentsIcon />, target: ShareType.timeline },
  { key: 'user_link', icon: <LinkIcon />, target: ShareType.copy },
];

type Action = 'edit' | 'delete' | 'reportPost' | 'reportUser' | 'block';

const ACTIONS: Record<Action, { key: string; icon: ReactNode }> = {
  edit: { key: 'edit', icon: <ReportIcon /> },
  delete: { key: 'delete', icon: <BlockIcon /> },
  reportPost: { key: 'share_report', icon: <ReportIcon /> },
  reportUser: { key: 'share_report', icon: <ReportIcon /> },
  block: { key: 'share_black', icon: <BlockIcon /> },
};

/** The action row of a sheet: own post, another's post, or a user. */
export function sheetActions(isPost: boolean, isMine: boolean): Action[] {
  if (isPost) return isMine ? ['edit', 'delete'] : ['reportPost'];
  return ['reportUser', 'block'];
}

/**
 * The share sheet: for a post a share row (WeChat chat, moments, copy link) above the actions
 * (edit and delete of one's own post, report of another's); for a user only report and block.
 * A share tap keeps the sheet open; an action tap closes it before its flow starts.
 */
export function SharePage({ isMine, postData, userData, deps }: SharePageProps) {
  const t = useTr();
  const close = useCloseOverlay();
  const isPost = postData != null;
  const actions = sheetActions(isPost, isMine);
  const resolved = () => shareActionDeps(deps);

  const runAction = (action: Action) => {
    close();
    if (action === 'edit' && postData) editPost(postData);
    else if (action === 'delete' && postData) void deletePost(resolved(), postData);
    else if (action === 'reportPost') reportPost(postData);
    else if (action === 'reportUser') reportUser(userData);
    else if (action === 'block') void blockUser(resolved(), userData);
  };

  return (
    <section
      className={styles.sheet}
      aria-label={t('share_to')}
      data-part="share-sheet"
      style={{ height: cssH(isPost ? 300 : 180) }}
    >
      <div className={styles.header}>
        <span className={styles.spacer} />
        <h2 className={styles.title}>{t('share_to')}</h2>
        <button type="button" className={styles.close} aria-label={closeLabel()} onClick={() => close()}>
          <CancelIcon />
        </button>
      </div>
      {isPost ? (
        <>
          <ul className={styles.grid} data-part="share-row">
            {SHARE_ROW.map((entry) => (
              <li key={entry.key} className={styles.shareItem}>
                {/* Icon and label are one target, as in the action row. */}
                <button
                  type="button"
                  className={styles.shareCell}
                  onClick={() => void sharePost(resolved(), entry.target, postData)}
                >
                  <span className={styles.shareIcon}>{entry.icon}</span>
                  <span className={styles.label}>{t(entry.key)}</span>
                </button>
              </li>
            ))}
          </ul>
          <hr className={styles.divider} />
        </>
      ) : null}
      <div className={styles.grid} data-part="action-row">
        {actions.map((action) => (
          <button key={action} type="button" className={styles.actionCell} onClick={() => runAction(action)}>
            <span className={styles.actionIcon}>{ACTIONS[action].icon}</span>
            <span className={styles.label}>{t(ACTIONS[action].key)}</span>
          </button>
        ))}
      </div>
    </section>
  );
}

/** Opens the share sheet as a navigator sheet (back closes it). */
export function showSharePage(props: SharePageProps): Promise<unknown> {
  return showSheet(<SharePage {...props} />, { isScrollControlled: true, backgroundColor: 'transparent' });
}
