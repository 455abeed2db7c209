import { reaction, untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  type FormEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type Ref,
  type UIEvent,
  useEffect,
  useRef,
  useState,
} from 'react';
import { useTr } from '../../core/framework/translations';
import { useTextInputBinding } from '../../core/widgets/input/text_input_binding';
import { assetUrl } from '../../core/widgets/pictures/asset_url';
import { cssW, type EdgeInsets, edgeInsetsToCss } from '../../core/widgets/util/css_units';
import styles from './bottom_drag_sheet.module.css';
import { type BottomDragSheetController, BottomSheetHeightState } from './bottom_drag_sheet_controller';
import { BottomDragSheetState, blurActiveField, type FrameClock } from './bottom_drag_sheet_state';

export interface BottomDragSheetProps {
  /** Hint of the search field. */
  hintText?: string;
  /** Rides above the panel, except at the top level. */
  header?: ReactNode;
  /** Lies over the content, 16 px from its right and bottom. */
  floatingButton?: ReactNode;
  children?: ReactNode;
  /** The search field's text on every typed change and on submit. */
  onSearch?: (text: string) => void;
  /** A fast downward fling that ended at the minimum. */
  onFlingClose?: () => void;
  minHeight?: number;
  maxHeight?: number;
  showSearch?: boolean;
  /** Default 16 (w) left and right, 0 top, 80 (w) bottom. */
  contentPadding?: EdgeInsets;
  controller?: BottomDragSheetController;
  /** At the minimum only the handle and the search field show. */
  hideContentAtMin?: boolean;
  /** The content list scrolls; otherwise it never does. */
  scrollable?: boolean;
  /** After a drag end or a handle tap: the target level and height. */
  onHeightChanged?: (level: BottomSheetHeightState, height: number) => void;
  /** The content list's element (to read or set its scroll offset). */
  contentRef?: Ref<HTMLDivElement>;
  onContentScroll?: (event: UIEvent<HTMLDivElement>) => void;
  /** Accessible name of the panel. */
  label?: string;
  /** Tests pass their own frames. */
  frameClock?: FrameClock;
}

/** Pointer travel before a press on the panel becomes a drag, so taps on its rows stay taps. */
const DRAG_SLOP = 6;

const DEFAULT_PADDING: EdgeInsets = { top: 0, right: cssW(16), bottom: cssW(80), left: cssW(16) };

/**
 * The white panel laid over the lower part of a map screen. It is dragged between three heights, or
 * stepped through them by a tap on its handle; an optional search field sits under the handle.
 */
export const BottomDragSheet = observer(function BottomDragSheet(props: BottomDragSheetProps) {
  const t = useTr();
  const [state] = useState(() => new BottomDragSheetState(props, props.frameClock));
  state.options = props;
  const panel = useRef<HTMLDivElement | null>(null);
  const press = useRef<{ id: number; y: number } | null>(null);
  const justDragged = useRef(false);

  useEffect(() => {
    state.mount();
    const stop = reaction(
      () => state.currentHeight,
      (height) => {
        if (panel.current) panel.current.style.height = `${height}px`;
      },
    );
    return () => {
      stop();
      state.unmount();
    };
  }, [state]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 || press.current) return;
    press.current = { id: event.pointerId, y: event.clientY };
    justDragged.current = false;
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const down = press.current;
    if (!down || down.id !== event.pointerId) return;
    if (!state.isDragging) {
      if (Math.abs(event.clientY - down.y) <= DRAG_SLOP) return;
      panel.current?.setPointerCapture?.(event.pointerId);
      state.dragStart(down.y);
      justDragged.current = true;
    }
    state.dragUpdate(event.clientY);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (press.current?.id !== event.pointerId) return;
    press.current = null;
    state.dragEnd();
  };
  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    if (press.current?.id !== event.pointerId) return;
    press.current = null;
    state.dragCancel();
  };
  // A press that became a drag is not a tap on what lay under it.
  const onClickCapture = (event: MouseEvent) => {
    if (!justDragged.current) return;
    justDragged.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  const level = state.currentLevel;
  const showContent = !(props.hideContentAtMin && level === BottomSheetHeightState.min);
  return (
    <div className={styles.sheet} data-map-cover="bottom">
      {props.header !== undefined && level !== BottomSheetHeightState.max && (
        <div className={styles.header}>{props.header}</div>
      )}
      <section
        ref={panel}
        className={styles.panel}
        aria-label={props.label}
        style={{ height: `${untracked(() => state.currentHeight)}px` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onClickCapture={onClickCapture}
      >
        <button
          type="button"
          className={styles.handleStrip}
          aria-label={t('a11y_sheet_handle')}
          onClick={() => state.toggleHeight()}
        >
          <span className={styles.handleBar} />
        </button>
        {props.showSearch && <SearchField state={state} hint={props.hintText ?? ''} />}
        {showContent && (
          <div className={styles.content}>
            <div
              ref={props.contentRef}
              className={props.scrollable === false ? styles.list : `${styles.list} ${styles.scrollable}`}
              style={{ padding: edgeInsetsToCss(props.contentPadding ?? DEFAULT_PADDING) }}
              onScroll={props.onContentScroll}
            >
              {props.children}
            </div>
            {props.floatingButton !== undefined && (
              <div className={styles.floating}>{props.floatingButton}</div>
            )}
          </div>
        )}
      </section>
    </div>
  );
});

const SearchField = observer(function SearchField({
  state,
  hint,
}: {
  state: BottomDragSheetState;
  hint: string;
}) {
  const input = useTextInputBinding<HTMLInputElement>({
    controller: state.searchController,
    focusNode: state.searchFocusNode,
    onChanged: (text) => state.options.onSearch?.(text),
  });
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    blurActiveField();
    state.options.onSearch?.(state.searchController.text);
  };
  return (
    <search className={styles.search}>
      <form className={styles.searchForm} onSubmit={onSubmit}>
        <img className={styles.searchIcon} src={assetUrl('assets/svg/poi_search.svg')} alt="" />
        <input
          {...input}
          className={styles.searchField}
          type="search"
          placeholder={hint}
          aria-label={hint}
          enterKeyHint="done"
          autoComplete="off"
        />
      </form>
    </search>
  );
});
