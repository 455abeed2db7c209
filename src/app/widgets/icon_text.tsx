import { assetUrl } from '../../core/widgets/pictures/asset_url';
import styles from './icon_text.module.css';

/** A round tile with an icon and its label under it; the whole tile is one button. */
export function IconText({ icon, onTap, label }: { icon: string; onTap: () => void; label: string }) {
  return (
    <button type="button" className={styles.tile} onClick={onTap}>
      <span className={styles.square}>
        <img src={assetUrl(icon)} alt="" />
      </span>
      <span className={styles.label}>{label}</span>
    </button>
  );
}
