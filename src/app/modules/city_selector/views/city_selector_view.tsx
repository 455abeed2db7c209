/*
 * Draws the page for picking a city: an app bar with the confirm button, a search field, and a
 * body that switches between browsing and searching. CitySelectorView resolves the one controller
 * and passes it down; the parts that read its state are observers, so they redraw when what they
 * read changes. Taps and typing go back to the controller as calls, and no component here keeps
 * state of its own. The list also hands its scroll handle to the controller and, while browsing,
 * reports its first visible row.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useId } from 'react';
import { VList, type VListHandle } from 'virtua';
import { useFindBound } from '../../../../core/framework/page_context';
import { currentLocale, useTr } from '../../../../core/framework/translations';
import { CommonAppBar } from '../../../../core/widgets/page/common_app_bar';
import type { CityModel } from '../../../data/models/city_model';
import { CitySelectorBinding } from '../bindings/city_selector_binding';
import { letterIndex } from '../controllers/city_list';
import { CitySelectorController } from '../controllers/city_selector_controller';
import styles from './city_selector_view.module.css';

// Registered at the page's first build, so the controller's code loads with the page.
const PAGE_BINDING = new CitySelectorBinding();

/** Accessible names the translation table has no key for. */
function backToTopLabel(): string {
  // A prefix test, so regional variants of the Chinese locale match as well; any other locale gets
  // the English text.
  return currentLocale().startsWith('zh') ? '回到顶部' : 'Back to top';
}

function letterBarLabel(): string {
  return currentLocale().startsWith('zh') ? '字母索引' : 'Letter index';
}

/**
 * The icons are hidden from assistive technology because the meaning is given elsewhere: by the
 * input's label, the city name in the chip, or the row's aria-current.
 */
function SearchIcon() {
  return (
    <svg className={styles.searchIcon} width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M10.5 4a6.5 6.5 0 0 1 5.2 10.4l4.4 4.4-1.4 1.4-4.4-4.4A6.5 6.5 0 1 1 10.5 4zm0 2a4.5 4.5 0 1 0 0 9 4.5 4.5 0 0 0 0-9z" />
    </svg>
  );
}

function PinIcon() {
  return (
    <svg className={styles.pin} width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 2a7 7 0 0 1 7 7c0 5-7 13-7 13S5 14 5 9a7 7 0 0 1 7-7zm0 4.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z" />
    </svg>
  );
}

function CheckIcon() {
  return (
    <svg className={styles.check} width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 16.2l-3.5-3.5L4 14.2l5 5 11-11-1.4-1.4z" />
    </svg>
  );
}

const SearchField = observer(function SearchField({ controller }: { controller: CitySelectorController }) {
  const t = useTr();
  const field = controller.textController;
  return (
    <div className={styles.search}>
      <SearchIcon />
      <input
        type="search"
        className={styles.searchInput}
        placeholder={t('city_selector_search_hint')}
        aria-label={t('city_selector_search_hint')}
        value={field.text}
        onChange={(event) => {
          // The input is controlled by field.text, so without this write React would put the old
          // text back after each keystroke. The filter gets the same raw value, blanks included.
          field.setText(event.target.value);
          controller.filterCities(event.target.value);
        }}
      />
    </div>
  );
});

const LocationChip = observer(function LocationChip({ controller }: { controller: CitySelectorController }) {
  const t = useTr();
  // Both parts are needed: a location whose city name is still empty keeps showing the spinner
  // instead of a chip with no text. The chip can be tapped in either state.
  const located = controller.locationService.hasLocation && controller.currentLocationCity !== '';
  return (
    <button type="button" className={styles.chip} onClick={controller.tapCurrentLocation}>
      {located ? (
        <>
          <PinIcon />
          <span>{controller.currentLocationCity}</span>
        </>
      ) : (
        <>
          <span className={styles.spinner} aria-hidden="true" />
          <span>{t('city_select_locating')}</span>
        </>
      )}
    </button>
  );
});

const CityRow = observer(function CityRow({
  controller,
  city,
  withHeader,
}: {
  controller: CitySelectorController;
  city: CityModel;
  /**
   * The letter heading is drawn inside the row of its city, not as an item of its own. List
   * indexes therefore stay equal to indexes in displayCities, which scrolling by index relies on.
   */
  withHeader: boolean;
}) {
  const selected = city.name === controller.selectedCity;
  return (
    <div>
      {withHeader ? <h2 className={styles.header}>{city.tagIndex}</h2> : null}
      <button
        type="button"
        className={styles.row}
        aria-current={selected ? 'true' : undefined}
        onClick={() => controller.selectCityOnly(city)}
      >
        <span className={styles.rowName}>{city.name}</span>
        {selected ? <CheckIcon /> : null}
      </button>
    </div>
  );
});

const CityList = observer(function CityList({
  controller,
  withHeaders,
}: {
  controller: CitySelectorController;
  withHeaders: boolean;
}) {
  const positions = controller.itemPositionsListener;
  // React calls this with the handle on mount and with null on unmount. As the function is new on
  // each render, a re-render also passes null to the old one and then the handle to the new one.
  // Refs are set before effects run, so the effect below already sees the handle.
  const attach = (handle: VListHandle | null) => {
    controller.itemScrollController.attach(handle);
  };
  // Entering or leaving a search starts the list at its top.
  useEffect(() => {
    // scrollTo throws while no list is attached, hence the check first. The jump is not animated,
    // and it is skipped when the list already stands at its top.
    const scroller = controller.itemScrollController;
    if (scroller.isAttached && scroller.offset > 0) scroller.scrollTo(0, { smooth: false });
    if (!withHeaders) return;
    // No scroll event has come yet, so row 0 is reported by hand. On entering a search or leaving
    // the page the cleanup reports null, and as a search passes no onScroll, the position stays
    // null until browsing resumes.
    positions.update(0);
    return () => positions.update(null);
  }, [controller, positions, withHeaders]);
  return (
    <VList
      ref={attach}
      className={styles.list}
      data={controller.displayCities}
      onScroll={
        withHeaders
          ? (offset) => {
              // Turns the pixel offset into a row index: if the rows were all 50 px tall, offset
              // 120 would give row 2. The listener ignores an unchanged index, so scrolling within
              // one row notifies nobody.
              const handle = controller.itemScrollController;
              if (handle.isAttached) positions.update(handle.firstIndexAt(offset));
            }
          : undefined
      }
    >
      {(city) => (
        <CityRow
          key={`${city.name}|${city.country}`}
          controller={controller}
          city={city}
          withHeader={withHeaders && city.isShowSuspension}
        />
      )}
    </VList>
  );
});

const LetterBar = observer(function LetterBar({ controller }: { controller: CitySelectorController }) {
  // The letters come from the rows on display, so the bar follows the list. Without letters
  // nothing is drawn, which avoids an empty navigation landmark.
  const letters = letterIndex(controller.displayCities);
  if (letters.length === 0) return null;
  return (
    <nav className={styles.letters} aria-label={letterBarLabel()}>
      {letters.map(({ letter }) => (
        <button
          key={letter}
          type="button"
          className={styles.letter}
          onClick={() => controller.scrollToLetter(letter)}
        >
          {letter}
        </button>
      ))}
    </nav>
  );
});

const BackToTop = observer(function BackToTop({ controller }: { controller: CitySelectorController }) {
  // The button stays mounted while it is hidden; aria-hidden and a tabIndex of -1 keep it away
  // from screen readers and the Tab key until it is shown.
  const shown = controller.showBackToTop;
  return (
    <button
      type="button"
      className={`${styles.backToTop} ${shown ? styles.shown : ''}`}
      aria-label={backToTopLabel()}
      aria-hidden={!shown}
      tabIndex={shown ? 0 : -1}
      onClick={controller.scrollToTop}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M12 5l7 7-1.4 1.4-4.6-4.6V20h-2V8.8l-4.6 4.6L5 12z" />
      </svg>
    </button>
  );
});

/** The failed or empty state of the list area. */
function ListMessage({ text }: { text: string }) {
  return <div className={styles.message}>{text}</div>;
}

const CityBody = observer(function CityBody({ controller }: { controller: CitySelectorController }) {
  const t = useTr();
  const currentLabel = useId();
  const searching = controller.isSearching;
  // Null means the list is drawn. A search with no rows reads as no results even if loading
  // failed, and a failed load is told only outside a search. No rows, no search and no failure
  // gives an empty list without a message.
  const message =
    searching && controller.displayCities.length === 0
      ? t('city_selector_no_results')
      : !searching && controller.loadFailed
        ? t('city_selector_load_failed')
        : null;
  return (
    <>
      {searching ? null : (
        <>
          <section className={styles.current} aria-labelledby={currentLabel}>
            <div id={currentLabel} className={styles.label}>
              {t('city_select_current_location')}
            </div>
            <div className={styles.chipRow}>
              <LocationChip controller={controller} />
            </div>
          </section>
          <hr className={styles.divider} />
          <div className={styles.label}>{t('city_select_all_cities')}</div>
        </>
      )}
      {/* One list for both modes: a search only changes its rows. */}
      <div className={styles.body}>
        {message !== null ? (
          <ListMessage text={message} />
        ) : (
          <CityList controller={controller} withHeaders={!searching} />
        )}
        {searching || message !== null ? null : (
          <>
            <LetterBar controller={controller} />
            <BackToTop controller={controller} />
          </>
        )}
      </div>
    </>
  );
});

export const CitySelectorView = observer(function CitySelectorView() {
  const t = useTr();
  const controller = useFindBound(CitySelectorController, PAGE_BINDING);
  // confirm, like tapCurrentLocation and scrollToTop above, is passed as a bare function, so it
  // has to be bound to the controller; the click event arrives as its first argument.
  return (
    <div className={styles.page}>
      <CommonAppBar
        title={t('city_selector_title')}
        actions={[
          <button key="confirm" type="button" className={styles.confirm} onClick={controller.confirm}>
            {t('confirm')}
          </button>,
        ]}
      />
      <SearchField controller={controller} />
      <CityBody controller={controller} />
    </div>
  );
});

export default CitySelectorView;
