import { Children, type CSSProperties, type ReactNode } from 'react';
import { nav } from '../../framework/navigator';
import { useTr } from '../../framework/translations';

export interface CommonAppBarProps {
  title: string;
  actions?: ReactNode[];
  /** Replaces the back arrow. */
  leading?: ReactNode;
  /** False puts the title at the start, right after the leading control. */
  centerTitle?: boolean;
}

export const APP_BAR_HEIGHT = 56;

export function BackArrowIcon({ color = '#000000', size = 24 }: { color?: string; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill={color} />
    </svg>
  );
}

/** A user's back control: the page's before-back guards are asked first, then the page is left. */
export function PopButton({
  className,
  style,
  children,
}: {
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const t = useTr();
  return (
    <button
      type="button"
      className={className}
      style={style}
      aria-label={t('placeholder_back')}
      onClick={() => void nav.maybePop()}
    >
      {children}
    </button>
  );
}

/**
 * The white title bar of secondary pages: back arrow (or `leading`), title (centred unless told
 * otherwise), actions. The arrow is a user's back: the page's before-back guards are asked first.
 */
export function CommonAppBar({ title, actions, leading, centerTitle = true }: CommonAppBarProps) {
  return (
    <header
      style={{
        position: 'relative',
        height: APP_BAR_HEIGHT,
        minHeight: APP_BAR_HEIGHT,
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        padding: '0 4px',
      }}
    >
      <div style={{ zIndex: 1, display: 'flex', alignItems: 'center', minWidth: 48 }}>
        {leading ?? (
          <PopButton
            style={{
              width: 48,
              height: 48,
              border: 'none',
              background: 'transparent',
              padding: 12,
              cursor: 'pointer',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <BackArrowIcon />
          </PopButton>
        )}
      </div>
      <h1
        style={{
          position: 'absolute',
          left: 72,
          right: 72,
          margin: 0,
          textAlign: centerTitle ? 'center' : 'start',
          color: '#000000',
          fontSize: 18,
          fontWeight: 500,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </h1>
      <div style={{ marginLeft: 'auto', zIndex: 1, display: 'flex', alignItems: 'center' }}>
        {Children.toArray(actions)}
      </div>
    </header>
  );
}

CommonAppBar.preferredHeight = APP_BAR_HEIGHT;
