/*
 * Draws the editing page around a controller it is given. Typing passes through the text input
 * binding to the controller's textController, with the controller's formatters applied; leaving
 * the field, or Enter in the single-line form, calls validateAndTruncate, and the bar's button
 * calls save. The field and the counter are observers, while the page around them is not, so
 * controller state read directly in the page would not redraw it.
 */
import { observer } from 'mobx-react-lite';
import type { KeyboardEvent } from 'react';
import { useTr } from '../../../../core/framework/translations';
import { SmallButton } from '../../../../core/widgets/buttons/small_button';
import { useTextInputBinding } from '../../../../core/widgets/input/text_input_binding';
import { CommonAppBar } from '../../../../core/widgets/page/common_app_bar';
import type { LimitedTextController } from '../controllers/limited_text_controller';
import styles from './limited_text_page.module.css';

export interface LimitedTextPageProps {
  controller: LimitedTextController;
  title: string;
  hint: string;
  /** A multi-line field whose Enter inserts a line break. */
  multiline?: boolean;
  /** Shown under the box. */
  rule?: string;
}

/**
 * A small observer of its own, so a new count redraws this span alone. As a polite live region it
 * is read out without interrupting a screen reader.
 */
const Counter = observer(function Counter({ controller }: { controller: LimitedTextController }) {
  return (
    <span className={styles.count} aria-live="polite">
      {controller.byteLength}/{controller.maxLength}
    </span>
  );
});

const Field = observer(function Field({ controller, hint, multiline }: LimitedTextPageProps) {
  const truncate = () => controller.validateAndTruncate();
  const onKeyDown = (event: KeyboardEvent) => {
    // While an input method is composing, Enter confirms the candidate word; truncating then would
    // interfere with text that is still unfinished.
    if (!multiline && event.key === 'Enter' && !event.nativeEvent.isComposing) truncate();
  };
  // The intersection type lets the same props be spread on the textarea or on the input, whichever
  // form is drawn.
  const input = useTextInputBinding<HTMLInputElement & HTMLTextAreaElement>({
    controller: controller.textController,
    formatters: controller.formatters,
    onBlur: truncate,
  });
  if (multiline) {
    return (
      <div className={styles.multiBox}>
        <textarea {...input} className={styles.field} placeholder={hint} aria-label={hint} rows={5} />
        <Counter controller={controller} />
      </div>
    );
  }
  return (
    <div className={styles.box}>
      <input
        {...input}
        className={styles.field}
        type="text"
        placeholder={hint}
        aria-label={hint}
        enterKeyHint="done"
        onKeyDown={onKeyDown}
      />
      <Counter controller={controller} />
    </div>
  );
});

/** A page editing one limited text: app bar with "complete", the field and its counter. */
export function LimitedTextPage(props: LimitedTextPageProps) {
  const t = useTr();
  const { controller, title, rule } = props;
  return (
    <div className={styles.page}>
      <CommonAppBar
        title={title}
        actions={[
          <span key="complete" className={styles.action}>
            <SmallButton text={t('complete')} onTap={() => controller.save()} />
          </span>,
        ]}
      />
      <div className={styles.body}>
        <Field {...props} />
        {rule ? <p className={styles.rule}>{rule}</p> : null}
      </div>
    </div>
  );
}
