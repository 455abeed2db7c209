/*
 * Asks for a gender in a bottom sheet with two round icon buttons and a close icon. `GenderPicker`
 * draws the content and reports taps through its callbacks, while `GenderSheet` connects those
 * callbacks to the overlay that holds it. A choice travels from the button to `onPicked`, and the
 * sheet is closed after that. The values of the options also serve as translation keys for the
 * button labels.
 */
import { useTr } from '../../framework/translations';
import { assetUrl } from '../pictures/asset_url';
import { closeLabel } from '../util/a11y_labels';
import { cssH, cssR, cssSp, cssW } from '../util/css_units';
import { CloseIcon } from '../util/icons';
import { showSheet, useOverlay } from './overlay_handle';

/**
 * A further value needs an entry in `OPTIONS` to be shown and a translation under the same key for
 * its label.
 */
export type Gender = 'female' | 'male';

export interface GenderPickerProps {
  /**
   * Runs on each tap. The picker does not filter repeated taps, so its owner has to.
   */
  onSelect: (value: Gender) => void;
  onClose: () => void;
}

/**
 * The buttons appear in this order. `fill` colours the circle and `accent` the symbol on it; the
 * file behind `icon` gives only the shape.
 */
const OPTIONS: { value: Gender; fill: string; accent: string; icon: string }[] = [
  { value: 'female', fill: '#FFF1F4', accent: '#FF4D6A', icon: 'assets/svg/female.svg' },
  { value: 'male', fill: '#F1F4FF', accent: '#4D7CFF', icon: 'assets/svg/male.svg' },
];

/** The content of the gender sheet; it never closes anything itself. */
export function GenderPicker({ onSelect, onClose }: GenderPickerProps) {
  const t = useTr();
  return (
    <section
      aria-label={t('gender')}
      style={{
        height: cssH(280),
        background: '#FFFFFF',
        borderTopLeftRadius: cssR(32),
        borderTopRightRadius: cssR(32),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ height: cssH(56), display: 'flex', alignItems: 'center' }}>
        <div style={{ width: cssW(48) }} />
        <h2 style={{ flex: 1, margin: 0, textAlign: 'center', fontSize: cssSp(17), fontWeight: 500 }}>
          {t('gender')}
        </h2>
        <div style={{ width: cssW(48), display: 'flex', justifyContent: 'center' }}>
          <button
            type="button"
            aria-label={closeLabel()}
            onClick={() => onClose()}
            style={{ border: 'none', background: 'transparent', padding: 4, cursor: 'pointer' }}
          >
            <CloseIcon size={cssSp(20)} color="#333333" />
          </button>
        </div>
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
        {OPTIONS.map((option) => {
          // The picture is used as a mask over a span filled with `accent`, so its own colours
          // never show and one file works with any accent. The same value goes to the prefixed
          // property for engines that know only that one.
          const mask = `url("${assetUrl(option.icon)}") center / contain no-repeat`;
          return (
            <button
              key={option.value}
              type="button"
              aria-label={t(option.value)}
              onClick={() => onSelect(option.value)}
              style={{
                width: cssW(84),
                height: cssW(84),
                borderRadius: '50%',
                border: 'none',
                padding: 0,
                cursor: 'pointer',
                background: option.fill,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <span
                aria-hidden="true"
                style={{
                  width: cssW(32),
                  height: cssW(32),
                  background: option.accent,
                  mask,
                  WebkitMask: mask,
                }}
              />
            </button>
          );
        })}
      </div>
      <div style={{ height: cssH(32) }} />
    </section>
  );
}

/**
 * Must be rendered through `showSheet`, because `useOverlay` finds the entry to close in the
 * context set up there.
 */
function GenderSheet({ onPicked }: { onPicked: (value: Gender) => void }) {
  const overlay = useOverlay();
  return (
    <GenderPicker
      onSelect={(value) => {
        // A second tap may land after the first has closed the sheet. Closing twice is harmless,
        // as `closeOverlay` ignores an entry that has left the stack, but without this check
        // `onPicked` would run twice.
        if (!overlay.isOpen()) return;
        // The sheet is still open here, so an overlay opened inside `onPicked` would be closed
        // together with it on the next line. If `onPicked` throws, the sheet stays open.
        onPicked(value);
        overlay.close();
      }}
      onClose={() => overlay.close()}
    />
  );
}

/**
 * Opens the gender sheet. Choosing calls `onPicked` first and then closes the sheet; the close
 * icon only closes it. Does not wait for the sheet.
 */
export function showGenderPicker(onPicked: (value: Gender) => void): void {
  // Since the promise is dropped, a caller hears of a choice through `onPicked` and hears nothing
  // when the sheet is dismissed.
  void showSheet(<GenderSheet onPicked={onPicked} />, { backgroundColor: 'transparent' });
}
