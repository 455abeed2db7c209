import type { CSSProperties, ReactNode } from 'react';
import type { DialogOptions } from '../framework/navigator';
import { cssH, cssR, cssSp, cssW } from './css_units';
import { DialogButton } from './dialog_button';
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
