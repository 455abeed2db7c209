import styles from './category_chip.module.css';

/** One chip of a topic's chip strip: a pill button, black when selected. */
export function CategoryChip({
  label,
  isSelected,
  onTap,
}: {
  label: string;
  isSelected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.chip} ${isSelected ? styles.selected : ''}`}
      aria-pressed={isSelected}
      data-chip-selected={isSelected ? 'true' : undefined}
      onClick={onTap}
    >
      {label}
    </button>
  );
}
