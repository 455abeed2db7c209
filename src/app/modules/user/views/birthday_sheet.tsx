// The birthday's date picker, loaded with the profile editor only.
import { IonDatetime } from '@ionic/react';
import { tr } from '../../../../core/framework/translations';
import { showSheet, useOverlay } from '../../../../core/widgets/dialogs/overlay_handle';
import type { BirthdayRange } from '../controllers/birthday';
import styles from './birthday_sheet.module.css';

function BirthdaySheet({ range, locale }: { range: BirthdayRange; locale: string }) {
  // Closing this overlay with a value is what settles the promise that showBirthdaySheet awaits.
  const overlay = useOverlay();
  return (
    <div className={styles.sheet}>
      <IonDatetime
        className={styles.picker}
        presentation="date"
        locale={locale}
        min={range.min}
        max={range.max}
        value={range.initial}
        showDefaultButtons
        doneText={tr('confirm')}
        cancelText={tr('cancel')}
        onIonChange={(event) => {
          // With the default buttons shown, the change event comes on confirming and not on each
          // tapped day, so closing here does not cut the choice short.
          const value = event.detail.value;
          // The picker's value may be one string, a list or nothing; a list counts by its first
          // entry.
          const text = Array.isArray(value) ? value[0] : value;
          // Ten characters hold the date alone: "2001-05-09T00:00:00" becomes "2001-05-09".
          // Without a string the sheet closes with null, just as cancel does.
          overlay.close(typeof text === 'string' ? text.slice(0, 10) : null);
        }}
        onIonCancel={() => overlay.close(null)}
      />
    </div>
  );
}

/** Opens the picker at its full height; gives the chosen "yyyy-MM-dd", or null. */
export async function showBirthdaySheet(range: BirthdayRange, locale: string): Promise<string | null> {
  const chosen = await showSheet<string | null>(<BirthdaySheet range={range} locale={locale} />, {
    backgroundColor: 'transparent',
    isScrollControlled: true,
  });
  // An undefined result becomes null too, so callers have one value to test for "nothing chosen".
  return chosen ?? null;
}
