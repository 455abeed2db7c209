import type { ReactNode } from 'react';
import styles from './settings_rows.module.css';

/** The grey next arrow at the end of a row. */
export function Chevron() {
  return (
    <svg className={styles.chevron} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="m9 5 7 7-7 7" fill="none" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** A white rounded card of rows separated by thin lines. */
export function SettingsCard({ children }: { children: ReactNode }) {
  return <div className={styles.card}>{children}</div>;
}

/** A row with its label on the left and `trailing` on the right; with `onTap` the whole row is a button. */
export function SettingsRow({
  label,
  trailing,
  onTap,
}: {
  label: string;
  trailing?: ReactNode;
  onTap?: () => void;
}) {
  const content = (
    <>
      <span className={styles.label}>{label}</span>
      <span className={styles.trailing}>{trailing}</span>
    </>
  );
  return onTap ? (
    <button type="button" className={styles.row} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className={styles.row}>{content}</div>
  );
}

/** The white pill-shaped button under the cards. */
export function PillButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.pill} onClick={onTap}>
      {text}
    </button>
  );
}

/** The page: light grey, the app bar, then one scrolling list. */
export function SettingsPage({ appBar, children }: { appBar: ReactNode; children: ReactNode }) {
  return (
    <div className={styles.page}>
      {appBar}
      <div className={styles.list}>{children}</div>
    </div>
  );
}

export { styles as settingsRowStyles };
