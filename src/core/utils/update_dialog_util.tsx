import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { log } from '../../platform/log';
import { nav } from '../framework/navigator';
import { useTr } from '../framework/translations';
import { assetUrl } from '../widgets/pictures/asset_url';
import { closeLabel } from '../widgets/util/a11y_labels';
import { HapticUtil } from './haptic_util';
import styles from './update_dialog_util.module.css';

export const UPDATE_DIALOG_NAME = '/update-dialog';
const BACKGROUND = 'assets/images/common/update_bg.png';

export interface UpdateDialogProps {
  latestVersion: string;
  versionDesc: string;
  onUpdate: () => void;
  onClose: () => void;
  isForceUpdate: boolean;
}

function CloseIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M6 6 L18 18 M18 6 L6 18"
        stroke="#FFFFFF"
        strokeWidth="2.4"
        strokeLinecap="round"
        fill="none"
      />
    </svg>
  );
}

/** The update offer; its buttons only call back, closing is the caller's. */
export function UpdateDialog({
  latestVersion,
  versionDesc,
  onUpdate,
  onClose,
  isForceUpdate,
}: UpdateDialogProps) {
  const t = useTr();
  return (
    <div className={styles.root}>
      <div className={styles.column}>
        <section
          className={styles.card}
          style={{ backgroundImage: `url("${assetUrl(BACKGROUND)}")` }}
          aria-label={t('update_new_version_found')}
        >
          <h2 className={styles.title}>{t('update_new_version_found')}</h2>
          <span className={styles.badge}>V{latestVersion}</span>
          <p className={styles.notes}>{versionDesc}</p>
          <button type="button" className={styles.update} onClick={() => onUpdate()}>
            {t('update_now')}
          </button>
        </section>
        {isForceUpdate ? null : (
          <button type="button" className={styles.close} aria-label={closeLabel()} onClick={() => onClose()}>
            <CloseIcon />
          </button>
        )}
      </div>
    </div>
  );
}

/** An https address, or null. */
export function httpsUrl(url: string): string | null {
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'https:' && parsed.hostname !== '' ? parsed.href : null;
  } catch {
    return null;
  }
}

export const UpdateDialogUtil = {
  /**
   * Shows the update dialog over the current page; a tap outside closes it unless the update is
   * forced. Resolves when the dialog closes.
   */
  async showUpdateDialog(
    isForceUpdate: boolean,
    onClose: () => void,
    onUpdate: () => void,
    versionDesc: string,
    latestVersion: string,
  ): Promise<void> {
    await nav.dialog(
      <UpdateDialog
        latestVersion={latestVersion}
        versionDesc={versionDesc}
        onUpdate={onUpdate}
        onClose={onClose}
        isForceUpdate={isForceUpdate}
      />,
      // A forced offer refuses the system back, with a light haptic each time.
      {
        barrierDismissible: !isForceUpdate,
        canPop: !isForceUpdate,
        onPopRefused: HapticUtil.lightImpact,
        name: UPDATE_DIALOG_NAME,
      },
    );
  },

  /** Opens a download address in an outside app; anything but https is refused. True when handed over. */
  async openDownloadUrl(url: string): Promise<boolean> {
    const safe = httpsUrl(url);
    if (!safe) {
      log.info(`下载地址无效，未打开: ${url}`);
      return false;
    }
    try {
      if (Capacitor.isNativePlatform()) {
        await AppLauncher.openUrl({ url: safe });
      } else {
        window.open(safe, '_blank', 'noopener,noreferrer');
      }
      return true;
    } catch (error) {
      log.info('打开下载地址失败: ', error);
      return false;
    }
  },
};
