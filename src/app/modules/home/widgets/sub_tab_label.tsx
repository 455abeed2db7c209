import styles from './sub_tab_label.module.css';
import { TabUnderline } from './trip_icons';

/** A sub-tab's label: larger and bold over the underline while selected. `data` sets data attributes. */
export function SubTabLabel({
  text,
  selected,
  onTap,
  data,
}: {
  text: string;
  selected: boolean;
  onTap: () => void;
  data?: Record<`data-${string}`, string | number>;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`${styles.tab} ${selected ? styles.tabSelected : ''} touch-area`}
      onClick={onTap}
      {...data}
    >
      {text}
      {selected ? <TabUnderline /> : null}
    </button>
  );
}
