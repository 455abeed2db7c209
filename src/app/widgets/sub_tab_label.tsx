import styles from './sub_tab_label.module.css';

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

/** The soft stroke under the selected sub-tab label. */
function TabUnderline() {
  return (
    <svg
      width="100%"
      height="10"
      viewBox="0 0 40 10"
      preserveAspectRatio="none"
      aria-hidden="true"
      style={{ position: 'absolute', left: 0, bottom: 2, zIndex: -1 }}
    >
      <path d="M2 7c10-4 26-4 36-1" fill="none" stroke="#8FD3F4" strokeWidth="5" strokeLinecap="round" />
    </svg>
  );
}
