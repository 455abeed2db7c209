import { observer } from 'mobx-react-lite';
import { useTr } from '../../core/framework/translations';
import styles from './sub_tab_label.module.css';

/** What a row of sub-tabs reads and switches. */
export interface SubTabOwner {
  readonly currentTab: number;
  switchTab(tab: number): void;
}

/** A tab list of sub-tab labels; `dataKey` names the data attribute that carries each label's tab. */
export const SubTabList = observer(function SubTabList({
  owner,
  tabs,
  dataKey,
  className,
  ariaLabel,
}: {
  owner: SubTabOwner;
  tabs: readonly { tab: number; label: string }[];
  dataKey: `data-${string}`;
  className: string;
  ariaLabel?: string;
}) {
  const t = useTr();
  return (
    <div className={className} role="tablist" aria-label={ariaLabel}>
      {tabs.map(({ tab, label }) => (
        <SubTabLabel
          key={tab}
          text={t(label)}
          selected={owner.currentTab === tab}
          onTap={() => owner.switchTab(tab)}
          data={{ [dataKey]: tab }}
        />
      ))}
    </div>
  );
});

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
