/*
 * Draws a full-width column with a picture, a line of text and sometimes a button, all chosen by
 * the page's state. The state picks a row of defaults, and each prop that is given replaces its
 * own part of that row. Default texts are keys and go through `t`, while texts passed in are shown
 * as they are. A title serves only as the picture's alternative text. The loading state also marks
 * the box busy and gives its text the status role.
 */
import { useTr } from '../../framework/translations';
import { CommonButton } from '../buttons/common_button';
import { cssH, cssSp, cssW, type EdgeInsets, edgeInsetsToCss } from '../util/css_units';
import { placeholderPictureUrl } from './placeholder_pictures';
import { PlaceholderType, placeholderDefaults } from './placeholder_type';

export interface PlaceholderPageProps {
  type: PlaceholderType;
  /** Kept for the screens; not shown. */
  title?: string;
  description?: string;
  /** Asset path of the picture. */
  svgPath?: string;
  buttonText?: string;
  /**
   * Passed straight to the button; whether the button shows depends on its text, not on this
   * handler.
   */
  onPressed?: () => void;
  /**
   * Replaces the default 100 top inset as a whole; the two are not merged.
   */
  padding?: EdgeInsets;
}

/** The picture, description and optional button of an empty, loading or failed page. */
export function PlaceholderPage({
  type,
  title,
  description,
  svgPath,
  buttonText,
  onPressed,
  padding,
}: PlaceholderPageProps) {
  const t = useTr();
  // A type with no row in the table, possible only when the value bypasses the type check, is
  // drawn as empty.
  const defaults = placeholderDefaults[type] ?? placeholderDefaults[PlaceholderType.empty];
  // A text passed in gives a button even to a state without one by default: `empty` has null here,
  // so it gets a button only through `buttonText`.
  const button = buttonText ?? (defaults.button ? t(defaults.button) : null);
  const picture = svgPath ?? defaults.svgPath;
  return (
    <div
      data-placeholder={type}
      aria-busy={type === PlaceholderType.loading || undefined}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-start',
        padding: edgeInsetsToCss(padding ?? { top: cssH(100) }),
        boxSizing: 'border-box',
        width: '100%',
      }}
    >
      <img
        src={placeholderPictureUrl(picture)}
        data-picture={picture}
        alt={title ?? t(defaults.label)}
        width={160}
        height={120}
        decoding="async"
        style={{ width: cssW(160), height: 'auto', display: 'block' }}
      />
      <div style={{ height: cssH(12) }} />
      <p
        role={type === PlaceholderType.loading ? 'status' : undefined}
        style={{
          margin: `0 ${cssW(32)}`,
          textAlign: 'center',
          fontSize: cssSp(13),
          color: '#666666',
        }}
      >
        {description ?? t(defaults.description)}
      </p>
      <div style={{ height: cssH(24) }} />
      {button != null ? (
        <CommonButton
          text={button}
          onPressed={onPressed}
          width={cssW(100)}
          height={50}
          backgroundColor="#000000"
          textColor="#FFFFFF"
          fontSize={16}
          fontWeight={500}
          borderRadius={999}
        />
      ) : null}
    </div>
  );
}
