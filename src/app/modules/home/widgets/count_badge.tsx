import styles from './count_badge.module.css';

/** The red unread badge at its parent's top-right corner (or just past its end); nothing for "0". */
export function CountBadge({ text, after = false }: { text: string; after?: boolean }) {
  if (text === '0') return null;
  return (
    <span className={`${styles.badge} ${after ? styles.after : ''}`} data-part="badge">
      {text}
    </span>
  );
}
