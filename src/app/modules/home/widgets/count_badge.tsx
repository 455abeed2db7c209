import styles from './count_badge.module.css';

/** The red unread badge at its parent's top-right corner; nothing for "0". */
export function CountBadge({ text }: { text: string }) {
  if (text === '0') return null;
  return (
    <span className={styles.badge} data-part="badge">
      {text}
    </span>
  );
}
