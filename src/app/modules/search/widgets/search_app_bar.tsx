import { observer } from 'mobx-react-lite';
import { type KeyboardEvent, useEffect } from 'react';
import { useTr } from '../../../../core/framework/translations';
import { useTextInputBinding } from '../../../../core/widgets/input/text_input_binding';
import { LengthLimitingTextInputFormatter } from '../../../../core/widgets/input/text_input_formatters';
import { PopButton } from '../../../../core/widgets/page/common_app_bar';
import type { FocusNode } from '../../../../core/widgets/state/focus_node';
import type { TextEditingController } from '../../../../core/widgets/state/text_editing_controller';
import { SEARCH_KEYWORD_MAX_LENGTH } from '../controllers/search_route_controller';
import styles from './search_app_bar.module.css';
import { BackIcon, ClearIcon, SearchGlassIcon } from './search_icons';

export interface SearchAppBarProps {
  textController: TextEditingController;
  focusNode: FocusNode;
  /** The field's text as the controller mirrors it; the clear button shows while it is not empty. */
  searchText: string;
  /** The keyboard's search key. */
  onSubmit: () => void;
  /** Focus the field (and bring up the keyboard) when the page opens. */
  autoFocus?: boolean;
}

const KEYWORD_LIMIT = [new LengthLimitingTextInputFormatter(SEARCH_KEYWORD_MAX_LENGTH)];

/**
 * The search pages' bar: a back arrow and a white pill holding the search icon, the one-line field
 * (search key, no selection menu, at most 100 characters) and its clear button, which only empties
 * the field.
 */
export const SearchAppBar = observer(function SearchAppBar({
  textController,
  focusNode,
  searchText,
  onSubmit,
  autoFocus = false,
}: SearchAppBarProps) {
  const t = useTr();
  const binding = useTextInputBinding<HTMLInputElement>({
    controller: textController,
    focusNode,
    formatters: KEYWORD_LIMIT,
  });

  useEffect(() => {
    if (autoFocus) focusNode.requestFocus();
  }, [autoFocus, focusNode]);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onSubmit();
  };

  return (
    <header className={styles.bar}>
      <PopButton className={styles.back}>
        <BackIcon />
      </PopButton>
      <div className={styles.pill}>
        <SearchGlassIcon />
        <input
          {...binding}
          className={styles.field}
          type="text"
          enterKeyHint="search"
          autoComplete="off"
          placeholder={t('search_route_info')}
          onKeyDown={onKeyDown}
          onContextMenu={(event) => event.preventDefault()}
        />
        {searchText !== '' ? (
          <button
            type="button"
            className={styles.clear}
            aria-label={t('a11y_clear_search')}
            onClick={() => textController.clear()}
          >
            <ClearIcon />
          </button>
        ) : null}
      </div>
    </header>
  );
});
