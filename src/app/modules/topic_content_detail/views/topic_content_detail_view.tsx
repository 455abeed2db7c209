/*
 * Shows one topic content item under a floating back button, with a map route button on top. The
 * page finds its controller through the binding, and the body picks a loading, failure, message or
 * content state from the controller's observable fields. In the content state, swiping the
 * carousel reports the new index to the controller, and the thumb under the pictures reads it back
 * from there. The retry and the route button call the controller directly, which works because its
 * methods are bound to it.
 */
import { observer } from 'mobx-react-lite';
import { useFindBound } from '../../../../core/framework/page_context';
import { useTr } from '../../../../core/framework/translations';
import { ListErrorPlaceholder } from '../../../../core/widgets/lists/list_error_placeholder';
import { BackArrowIcon, PopButton } from '../../../../core/widgets/page/common_app_bar';
import { assetUrl } from '../../../../core/widgets/pictures/asset_url';
import { CommonImage } from '../../../../core/widgets/pictures/common_image';
import { ImagePager } from '../../../../core/widgets/pictures/image_pager';
import type { TopicContentModel } from '../../../data/models/topic_content_model';
import { TagHighlightedText } from '../../../widgets/tag_highlighted_text';
import { TopicContentDetailBinding } from '../bindings/topic_content_detail_binding';
import { TopicContentDetailController, thumbOffset } from '../controllers/topic_content_detail_controller';
import styles from './topic_content_detail_view.module.css';

// Registered at the page's first build, so the controller's code loads with the page.
const PAGE_BINDING = new TopicContentDetailBinding();

const LOGO = 'assets/images/recommend/recommend_logo.png';
const HEADING_LINE = 'assets/svg/recommend_line.svg';
const ROUTE_ICON = 'assets/svg/recommend_route.svg';

/** The track under the carousel; its thumb glides to the page on show. */
const PageThumb = observer(function PageThumb({
  controller,
  count,
}: {
  controller: TopicContentDetailController;
  count: number;
}) {
  // Reading `currentImageIndex` here, in a small observer, limits the redraw on a swipe to the
  // track. The index counts from 0, while the progress values announced to assistive technology
  // run from 1 to `count`.
  const offset = thumbOffset(controller.currentImageIndex, count);
  return (
    <div
      className={styles.track}
      role="progressbar"
      aria-valuemin={1}
      aria-valuemax={count}
      aria-valuenow={controller.currentImageIndex + 1}
    >
      <div
        className={styles.thumb}
        data-offset={offset}
        style={{ transform: `translateX(calc(${offset} * var(--w)))` }}
      />
    </div>
  );
});

/**
 * Not an observer on purpose of scope: it hands the controller on without reading the current
 * index, so a swipe does not redraw the pager through this component. The track appears only from
 * two images up, since one image leaves the thumb nowhere to go.
 */
function Carousel({
  controller,
  content,
}: {
  controller: TopicContentDetailController;
  content: TopicContentModel;
}) {
  const images = content.imageUrls;
  return (
    <>
      <div className={styles.carousel}>
        <ImagePager
          count={images.length}
          showDots={false}
          label={content.title}
          onIndexChanged={controller.onPageChanged}
          renderPage={(index) => (
            <CommonImage
              url={images[index]?.imageUrl ?? ''}
              fit="cover"
              alt={`${content.title} ${index + 1}`}
              className={styles.carouselImage}
            />
          )}
        />
      </div>
      {images.length > 1 ? <PageThumb controller={controller} count={images.length} /> : null}
    </>
  );
}

function ContentView({
  controller,
  content,
}: {
  controller: TopicContentDetailController;
  content: TopicContentModel;
}) {
  const t = useTr();
  // The first carousel image doubles as the header background. With no images, or an empty
  // address, the header keeps just the logo, shade and title.
  const cover = content.imageUrls[0]?.imageUrl;
  return (
    <div className={styles.scroll} data-part="topic-content">
      <div className={styles.header}>
        {cover ? <CommonImage url={cover} fit="cover" alt="" className={styles.headerImage} /> : null}
        <img className={styles.logo} src={assetUrl(LOGO)} alt="" />
        <div className={styles.shade} />
        <h1 className={styles.title}>{content.title}</h1>
      </div>
      <div className={styles.sheet}>
        <Carousel controller={controller} content={content} />
        <div className={styles.heading}>
          <img className={styles.headingLine} src={assetUrl(HEADING_LINE)} alt="" />
          <h2 className={styles.headingText}>{t('简介')}</h2>
        </div>
        <div className={styles.intro}>
          <TagHighlightedText text={content.content} overflow="visible" />
        </div>
      </div>
    </div>
  );
}

const Body = observer(function Body({ controller }: { controller: TopicContentDetailController }) {
  const t = useTr();
  // The order of these checks matters. Starting a load clears the failure and the message but not
  // `content`, so loading has to be tested first and the content last, or an older state could
  // show through.
  if (controller.isLoading)
    return (
      <div className={styles.centre}>
        <ion-spinner name="crescent" aria-label={t('placeholder_loading')} />
      </div>
    );
  if (controller.failure !== null) {
    // Both callbacks simply run the load again. That load resets `failure` at its start, which
    // replaces this placeholder with the spinner.
    const retry = () => void controller.fetchContentDetail();
    return (
      <div className={styles.failure} data-part="topic-content-failure">
        <ListErrorPlaceholder kind={controller.failure} onRetry={retry} onLogin={retry} />
      </div>
    );
  }
  // Reached for an id that is not above 0 or when the provider answers null. Neither gets a retry
  // button, unlike a thrown error.
  if (controller.errorMessage !== '')
    return (
      <div className={styles.centre}>
        <p role="alert">{controller.errorMessage}</p>
      </div>
    );
  // A finished load normally leaves content, a message or a failure behind, so this is a fallback;
  // it also narrows `content` to non-null for the line below.
  if (!controller.content)
    return (
      <div className={styles.centre}>
        <p>{t('未找到内容')}</p>
      </div>
    );
  return <ContentView controller={controller} content={controller.content} />;
});

export const TopicContentDetailView = observer(function TopicContentDetailView() {
  const t = useTr();
  // The binding is passed along so that the controller can be registered when the page first
  // builds. The back and route buttons sit outside the body and therefore stay visible in every
  // state; pressing the route button before content has arrived does nothing, because
  // `openMapRoute` returns when there is no route id.
  const controller = useFindBound(TopicContentDetailController, PAGE_BINDING);
  return (
    <div className={styles.page}>
      <Body controller={controller} />
      <header className={styles.bar}>
        <PopButton className={`${styles.back} ${controller.failure !== null ? styles.backOnLight : ''}`}>
          <BackArrowIcon color="currentColor" />
        </PopButton>
      </header>
      <button type="button" className={styles.routeButton} onClick={controller.openMapRoute}>
        <img src={assetUrl(ROUTE_ICON)} alt="" className={styles.routeIcon} />
        {t('地图路线')}
      </button>
    </div>
  );
});
