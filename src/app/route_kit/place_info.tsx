import { useTr } from '../../core/framework/translations';
import { assetUrl } from '../../core/widgets/pictures/asset_url';
import styles from './place_info.module.css';

// A place's detail pieces that the editor's marker sheet and the route detail's panel share.

export const PlaceIcon = ({ name }: { name: string }) => (
  <img className={styles.icon} src={assetUrl(`assets/svg/${name}.svg`)} alt="" />
);

/** One line of a place's details: a round icon and its text; a button when it has a tap. */
export function InfoBar({ icon, text, onTap }: { icon: string; text: string; onTap?: () => void }) {
  const content = (
    <>
      <span className={styles.barIcon}>
        <PlaceIcon name={icon} />
      </span>
      <span className={styles.barText}>{text}</span>
    </>
  );
  return onTap ? (
    <button type="button" className={styles.bar} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className={styles.bar}>{content}</div>
  );
}

/** The AI guide's card of a place's introduction. */
export function InfoCard({ intro, className }: { intro: string; className?: string }) {
  const t = useTr();
  return (
    <section
      className={className ? `${styles.aiCard} ${className}` : styles.aiCard}
      aria-label={t('ai_guide')}
    >
      <h3 className={styles.aiTitle}>
        <PlaceIcon name="route_ai" />
        {t('ai_guide')}
      </h3>
      <p className={styles.aiText}>{intro !== '' ? intro : t('no_poi_description')}</p>
      <p className={styles.aiNote}>
        <PlaceIcon name="ai_tips" />
        {t('ai_generated_content')}
      </p>
    </section>
  );
}

/** The rating badge (unless "0" or empty) and the last piece of the ";"-separated tag. */
export function PlaceBadges({ rating, tag: tags }: { rating: string; tag: string }) {
  const tag = tags ? (tags.split(';').at(-1) ?? '') : '';
  const rated = rating !== '' && rating !== '0';
  if (!rated && tag === '') return null;
  return (
    <p className={styles.badges}>
      {rated && (
        <span className={styles.rating}>
          <PlaceIcon name="route_nice" />
          {rating}
        </span>
      )}
      {tag !== '' && <span className={styles.tag}>{tag}</span>}
    </p>
  );
}
