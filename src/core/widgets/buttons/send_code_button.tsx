import { useTr } from '../../framework/translations';
import styles from './send_code_button.module.css';

export interface SendCodeButtonProps {
  /** Seconds left before another code may be asked for; below 1 the button is enabled. */
  countdown: number;
  onPressed: () => void;
}

/** The text button beside a code field: "send_code", or the seconds left ("60s") while disabled. */
export function SendCodeButton({ countdown, onPressed }: SendCodeButtonProps) {
  const t = useTr();
  const waiting = countdown >= 1;
  return (
    <button type="button" className={`${styles.sendCode} touch-area`} disabled={waiting} onClick={onPressed}>
      {waiting ? `${countdown}s` : t('send_code')}
    </button>
  );
}
