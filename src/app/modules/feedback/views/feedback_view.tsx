/*
 * Draws the feedback page: a text area with a length counter and a submit button. Edits pass
 * through the length formatter into the controller's text controller, whose listener updates the
 * count that the counter shows. The button hands over to the controller, which checks, sends and
 * closes.
 */
import { observer } from 'mobx-react-lite';
import { useFindBound } from '../../../../core/framework/page_context';
import { useTr } from '../../../../core/framework/translations';
import { CommonButton } from '../../../../core/widgets/buttons/common_button';
import { LengthLimitingTextInputFormatterWithEmoji } from '../../../../core/widgets/input/length_limiting_text_input_formatter';
import { useTextInputBinding } from '../../../../core/widgets/input/text_input_binding';
import { CommonAppBar } from '../../../../core/widgets/page/common_app_bar';
import { FeedbackBinding } from '../bindings/feedback_binding';
import { FEEDBACK_MAX_LENGTH, FeedbackController } from '../controllers/feedback_controller';
import styles from './feedback_view.module.css';

// Registered at the page's first build, so the controller's code loads with the page.
const PAGE_BINDING = new FeedbackBinding();

/**
 * Kept outside the component so that each render passes the same array. The limit is the constant
 * the counter shows, so the two cannot drift apart.
 */
const formatters = [new LengthLimitingTextInputFormatterWithEmoji(FEEDBACK_MAX_LENGTH, -1)];

const ContentField = observer(function ContentField({ controller }: { controller: FeedbackController }) {
  const t = useTr();
  // The binding supplies the props that tie the text area to the text controller. It is spread
  // first, so the attributes written after it win over any of the same name.
  const binding = useTextInputBinding<HTMLTextAreaElement>({
    controller: controller.contentController,
    formatters,
  });
  return (
    <textarea
      {...binding}
      className={styles.field}
      placeholder={t('feedback_hint')}
      aria-label={t('drawer_feedback')}
      inputMode="text"
    />
  );
});

/**
 * An observer of its own, so a change of contentLength by itself redraws the counter and not the
 * whole page.
 */
const Counter = observer(function Counter({ controller }: { controller: FeedbackController }) {
  return (
    <span className={styles.counter} data-part="counter">
      {`${controller.contentLength}/${FEEDBACK_MAX_LENGTH}`}
    </span>
  );
});

export const FeedbackView = observer(function FeedbackView() {
  const t = useTr();
  const controller = useFindBound(FeedbackController, PAGE_BINDING);
  // The button needs no busy state here: submit ignores taps while a request runs, and it handles
  // a failed request itself, so its promise can be dropped.
  return (
    <div className={styles.page}>
      <CommonAppBar title={t('drawer_feedback')} />
      <div className={styles.body}>
        <div className={styles.box}>
          <ContentField controller={controller} />
          <Counter controller={controller} />
        </div>
      </div>
      <div className={styles.footer}>
        <CommonButton
          text={t('submit')}
          height={48}
          borderRadius={24}
          onPressed={() => void controller.submit()}
        />
      </div>
    </div>
  );
});

export default FeedbackView;
