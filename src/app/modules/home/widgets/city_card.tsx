/*
 * Draws one topic content as a button that opens its detail page by id alone. The card is memoised
 * on the topicContent reference, so a new model object redraws it while an in-place change to the
 * same object does not.
 */
import { memo } from 'react';
import { nav } from '../../../../core/framework/navigator';
import { h, r, screen } from '../../../../core/framework/units';
import { CommonImage } from '../../../../core/widgets/pictures/common_image';
import type { TopicContentModel } from '../../../data/models/topic_content_model';
import { AppRoutes } from '../../../routes/app_routes';
import styles from './city_card.module.css';

/** A topic's content as a card of fixed height: cover, title and two lines of text; a tap opens it. */
export const CityCard = memo(function CityCard({ topicContent }: { topicContent: TopicContentModel }) {
  // Without pictures the index gives undefined, and the card passes an empty address instead of
  // failing.
  const cover = topicContent.imageUrls[0]?.imageUrl ?? '';
  // The resize width is rounded up to a whole number: a 390.5 wide screen asks for 1172, from
  // 1171.5.
  return (
    <button
      type="button"
      className={styles.card}
      data-content-card={String(topicContent.id)}
      onClick={() =>
        void nav.toNamed(AppRoutes.topicContentDetail, { arguments: { contentId: topicContent.id } })
      }
    >
      <CommonImage
        url={cover}
        resizeWidth={Math.ceil(screen.width * 3)}
        height={h(256)}
        fit="cover"
        borderRadius={r(12)}
        fadeInDuration={300}
        alt=""
        className={styles.cover}
      />
      <span className={styles.title}>{topicContent.title}</span>
      <span className={styles.text}>{topicContent.content}</span>
    </button>
  );
});
