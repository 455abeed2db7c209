import type { CSSProperties } from 'react';
import { DialogButton } from '../buttons/dialog_button';
import { cssH, cssW } from '../util/css_units';
import { showDialog, useCloseOverlay } from './overlay_handle';

export interface ConfirmDialogOptions {
  message?: string;
  /** Runs after the left button has closed the dialog. */
  onConfirm?: () => void;
  /** Label colour of the left button. */
  confirmTextColor?: string;
  /** Fill of the left button. */
  confirmBgColor?: string;
  /** Label colour of the right button. */
  cancelTextColor?: string;
  /** Fill of the right button. */
  cancelBgColor?: string;
}

const clamp = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: lines,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  overflowWrap: 'anywhere',
});

const buttonStyle: CSSProperties = {
  width: cssH(115),
  height: cssH(40),
  borderRadius: cssH(40),
  padding: 0,
  fontSize: 13,
};

interface ConfirmDialogProps extends ConfirmDialogOptions {
  rightText: string;
  leftText: string;
  onRightTap: () => void;
  title: string;
}

function ConfirmDialog({
  rightText,
  leftText,
  onRightTap,
  title,
  message,
  onConfirm,
  confirmTextColor = '#9E9E9E',
  confirmBgColor = '#FAFAFA',
  cancelTextColor = '#2460FF',
  cancelBgColor = 'rgba(36, 96, 255, 0.3)',
}: ConfirmDialogProps) {
  const close = useCloseOverlay();
  const hasMessage = message != null;
  return (
    <section
      aria-label={title}
      style={{
        background: '#FFFFFF',
        borderRadius: cssH(32),
        padding: 30,
        width: `calc(100vw - ${cssW(60)})`,
        minHeight: cssH(120),
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <h2
        style={{
          margin: 0,
          color: '#000000',
          fontSize: 15,
          fontWeight: 600,
          textAlign: 'center',
          ...clamp(3),
        }}
      >
        {title}
      </h2>
      {hasMessage ? (
        <>
          <div style={{ height: cssH(16) }} />
          <p
            data-part="message"
            style={{
              margin: 0,
              color: 'rgba(0, 0, 0, 0.87)',
              fontSize: 14,
              textAlign: 'center',
              minHeight: '1.2em',
              ...clamp(5),
            }}
          >
            {message}
          </p>
        </>
      ) : null}
      <div data-part="gap" style={{ height: cssH(hasMessage ? 24 : 40) }} />
      <div style={{ display: 'flex', justifyContent: 'center', gap: cssH(8) }}>
        <DialogButton
          text={leftText}
          color={confirmTextColor}
          background={confirmBgColor}
          style={buttonStyle}
          onClick={() => {
            if (close()) onConfirm?.();
          }}
        />
        <DialogButton
          text={rightText}
          color={cancelTextColor}
          background={cancelBgColor}
          style={buttonStyle}
          onClick={() => {
            if (close()) onRightTap();
          }}
        />
      </div>
    </section>
  );
}

/**
 * A white dialog with a title, an optional message and two buttons. Either button closes the
 * dialog first and then runs its callback: the left one `onConfirm`, the right one `onRightTap`.
 * Resolves once the dialog has closed, however it was closed.
 */
export async function showConfirmDialog(
  rightText: string,
  leftText: string,
  onRightTap: () => void,
  title: string,
  opts: ConfirmDialogOptions = {},
): Promise<void> {
  await showDialog(
    <ConfirmDialog
      rightText={rightText}
      leftText={leftText}
      onRightTap={onRightTap}
      title={title}
      {...opts}
    />,
  );
}

/** `showConfirmDialog` that tells, once closed, whether the right button ("confirm") was pressed. */
export async function askConfirmation(
  rightText: string,
  leftText: string,
  title: string,
  opts: Omit<ConfirmDialogOptions, 'onConfirm'> = {},
): Promise<boolean> {
  let confirmed = false;
  await showConfirmDialog(
    rightText,
    leftText,
    () => {
      confirmed = true;
    },
    title,
    opts,
  );
  return confirmed;
}
