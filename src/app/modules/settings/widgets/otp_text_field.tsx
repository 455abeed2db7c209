import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useTr } from '../../../../core/framework/translations';
import { useTextInputBinding } from '../../../../core/widgets/input/text_input_binding';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
} from '../../../../core/widgets/input/text_input_formatters';
import { FocusNode } from '../../../../core/widgets/state/focus_node';
import { TextEditingController } from '../../../../core/widgets/state/text_editing_controller';
import { editingValue } from '../../../../core/widgets/state/text_editing_value';
import { CODE_LENGTH } from '../controllers/unbind_phone_controller';
import styles from './otp_text_field.module.css';

/** How long after a tap on the boxes the input takes the focus back. */
export const REFOCUS_DELAY_MS = 50;

const FORMATTERS = [
  FilteringTextInputFormatter.digitsOnly,
  new LengthLimitingTextInputFormatter(CODE_LENGTH),
];
const BOXES = Array.from({ length: CODE_LENGTH }, (_, i) => i);

export interface OtpTextFieldProps {
  /** Called with the digits (0 to 4) each time they change. */
  onChanged: (text: string) => void;
}

/**
 * The four-box code field: a transparent input beneath takes the digits (digits only, at most four;
 * a paste keeps its first four digits) and the boxes above show them, the next one marked.
 */
export const OtpTextField = observer(function OtpTextField({ onChanged }: OtpTextFieldProps) {
  const t = useTr();
  const [controller] = useState(() => new TextEditingController());
  const [focusNode] = useState(() => new FocusNode());
  const latest = useRef(onChanged);
  latest.current = onChanged;
  const refocus = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    let reported = controller.text;
    const listener = () => {
      if (controller.text === reported) return;
      reported = controller.text;
      latest.current(reported);
    };
    controller.addListener(listener);
    focusNode.requestFocus();
    // The field's own controller, focus and timer go with it.
    return () => {
      if (refocus.current !== null) clearTimeout(refocus.current);
      refocus.current = null;
      controller.removeListener(listener);
      controller.dispose();
      focusNode.dispose();
    };
  }, [controller, focusNode]);

  const binding = useTextInputBinding<HTMLInputElement>({ controller, formatters: FORMATTERS, focusNode });
  const digits = controller.text;

  // A tap takes the focus from the input and gives it back a moment later, with the cursor after
  // the last digit: this brings the keyboard back.
  const onTapBoxes = () => {
    focusNode.unfocus();
    if (refocus.current !== null) clearTimeout(refocus.current);
    refocus.current = setTimeout(() => {
      refocus.current = null;
      controller.setValue(editingValue(controller.text));
      focusNode.requestFocus();
    }, REFOCUS_DELAY_MS);
  };

  return (
    <div className={styles.field}>
      <input
        {...binding}
        className={styles.input}
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        aria-label={t('enter_4_digit_code')}
      />
      <div className={styles.boxes} aria-hidden="true" onClick={onTapBoxes} data-part="otp-boxes">
        {BOXES.map((i) => (
          <div key={i} className={styles.box} data-marked={i === digits.length ? 'true' : undefined}>
            {digits[i] ?? ''}
          </div>
        ))}
      </div>
    </div>
  );
});
