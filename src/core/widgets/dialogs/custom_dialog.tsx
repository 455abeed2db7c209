import { observer } from 'mobx-react-lite';
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import type { DialogOptions } from '../../framework/navigator';
import { DialogButton } from '../buttons/dialog_button';
import { cutAtCodePoint } from '../input/code_point_cut';
import styles from '../input/custom_input_field.module.css';
import { LengthLimitingTextInputFormatterWithEmoji } from '../input/length_limiting_text_input_formatter';
import { useTextInputBinding } from '../input/text_input_binding';
import type { TextEditingController } from '../state/text_editing_controller';
import { editingValue } from '../state/text_editing_value';
import { cssH, cssR, cssSp, cssW } from '../util/css_units';
import { showDialog, useCloseOverlay } from './overlay_handle';

/** The colour sets callers pass to `CustomDialog`. */
export const DialogColors = {
  cancelText: '#666666',
  cancelBg: '#FAFAFA',
  confirmText: '#2460FF',
  /** 0x192460FF */
  confirmBg: 'rgba(36, 96, 255, 0.098)',
  unbindConfirmText: '#FFFFFF',
  unbindConfirmBg: '#F7666F',
} as const;

export interface CustomDialogProps {
  title: string;
  content: ReactNode;
  cancelText: string;
  cancelTextColor: string;
  cancelBgColor: string;
  confirmText: string;
  confirmTextColor: string;
  confirmBgColor: string;
  /** Without it the left pill closes the dialog. */
  onCancel?: () => void;
  /** The dialog stays open unless this closes it. */
  onConfirm: () => void;
}

const pillStyle: CSSProperties = {
  padding: `${cssH(10)} ${cssW(32)}`,
  borderRadius: cssR(56),
  fontSize: cssSp(13),
  fontWeight: 400,
  lineHeight: 1.62,
  fontFamily: '"PingFang SC", sans-serif',
};

/** A centred card with a title, any content and a cancel and a confirm pill. */
export function CustomDialog(props: CustomDialogProps) {
  const close = useCloseOverlay();
  const { title, content, onCancel, onConfirm } = props;
  return (
    <section
      aria-label={title}
      style={{
        width: cssW(301),
        boxSizing: 'border-box',
        padding: `${cssH(32)} ${cssW(10)}`,
        background: '#FFFFFF',
        borderRadius: cssR(32),
        boxShadow: '0 4px 16px rgba(0, 0, 0, 0.04)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <h2
        style={{
          margin: 0,
          color: '#111111',
          fontSize: cssSp(15),
          fontWeight: 500,
          lineHeight: 1.53,
          fontFamily: '"PingFang SC", sans-serif',
          textAlign: 'center',
        }}
      >
        {title}
      </h2>
      <div style={{ height: cssH(24) }} />
      {content}
      <div style={{ height: cssH(24) }} />
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: cssW(8) }}>
        <DialogButton
          text={props.cancelText}
          color={props.cancelTextColor}
          background={props.cancelBgColor}
          style={pillStyle}
          onClick={() => (onCancel ? onCancel() : close())}
        />
        <DialogButton
          text={props.confirmText}
          color={props.confirmTextColor}
          background={props.confirmBgColor}
          style={pillStyle}
          onClick={() => onConfirm()}
        />
      </div>
    </section>
  );
}

/** Shows a `CustomDialog`; a tap outside closes it. Resolves with the result it is closed with. */
export function showCustomDialog<R = unknown>(
  props: CustomDialogProps,
  opts?: DialogOptions,
): Promise<R | undefined> {
  return showDialog<R>(<CustomDialog {...props} />, opts);
}

/** The most UTF-16 units `CustomInputField` takes. */
export const CUSTOM_INPUT_MAX_LENGTH = 16;

const customInputFormatters = [new LengthLimitingTextInputFormatterWithEmoji(CUSTOM_INPUT_MAX_LENGTH, -1)];

export interface CustomInputFieldProps {
  hint: string;
  onChanged: (text: string) => void;
  /** Created and released by the caller, who reads the text from it. */
  controller: TextEditingController;
}

/** The units left of 16; 0 once the text is longer. */
export function remainingChars(text: string): number {
  return Math.max(0, CUSTOM_INPUT_MAX_LENGTH - text.length);
}

/** A text set longer than 16 units by code is cut to 16 (never inside an emoji), the cursor at the end. */
function validateAndTruncate(controller: TextEditingController): void {
  if (controller.text.length <= CUSTOM_INPUT_MAX_LENGTH) return;
  controller.setValue(editingValue(cutAtCodePoint(controller.text, CUSTOM_INPUT_MAX_LENGTH)));
}

/** The pill-shaped one-line field with the count of units left. */
export const CustomInputField = observer(function CustomInputField({
  hint,
  onChanged,
  controller,
}: CustomInputFieldProps) {
  const binding = useTextInputBinding<HTMLInputElement>({
    controller,
    formatters: customInputFormatters,
    onChanged,
    onBlur: () => validateAndTruncate(controller),
  });
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter' && !event.nativeEvent.isComposing) validateAndTruncate(controller);
  };
  return (
    <div className={styles.box}>
      <input
        {...binding}
        className={styles.input}
        type="text"
        placeholder={hint}
        enterKeyHint="done"
        onKeyDown={onKeyDown}
      />
      <span className={styles.count}>{remainingChars(controller.text)}</span>
    </div>
  );
});
