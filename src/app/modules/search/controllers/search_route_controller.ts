import { makeAutoObservable, observableRef } from 'mobx';
import { cutAtCodePoint } from '../../../../core/widgets/input/code_point_cut';
import { FocusNode } from '../../../../core/widgets/state/focus_node';
import { TextEditingController } from '../../../../core/widgets/state/text_editing_controller';
import { log } from '../../../../platform/log';
import { openSearchResult, type SearchResultArguments } from '../../../navigation/search_result_opener';
import { UserDataUtil } from '../../../services/user_data_util';

/** The longest keyword the search field takes, sends and keeps in the history, in UTF-16 units. */
export const SEARCH_KEYWORD_MAX_LENGTH = 100;

/** A keyword cut to the longest one taken (never inside an emoji). */
export function searchKeyword(text: string): string {
  return cutAtCodePoint(text, SEARCH_KEYWORD_MAX_LENGTH);
}

export interface SearchRouteDependencies {
  /** Pushes a result page. */
  openResult: (args: SearchResultArguments) => unknown;
}

/** The stored history of the signed-in user; an unreadable one reads as empty. */
function readHistory(): string[] {
  try {
    return UserDataUtil.getTag();
  } catch (error) {
    log.info('读取搜索历史失败: ', error);
    return [];
  }
}

/** The search page: its field and the signed-in user's recent searches, newest first. */
export class SearchRouteController {
  readonly textController = new TextEditingController();
  readonly focusNode = new FocusNode();
  historyTags: readonly string[] = [];
  /** Follows the field's text. */
  searchText = '';

  readonly #openResult: SearchRouteDependencies['openResult'];

  constructor(deps: Partial<SearchRouteDependencies> = {}) {
    this.#openResult = deps.openResult ?? openSearchResult;
    makeAutoObservable(
      this,
      { textController: false, focusNode: false, historyTags: observableRef },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.loadHistoryTag();
    this.textController.addListener(() => this._setSearchText(this.textController.text));
  }

  onClose(): void {
    this.textController.dispose();
    this.focusNode.dispose();
  }

  _setSearchText(text: string): void {
    this.searchText = text;
  }

  loadHistoryTag(): void {
    this.historyTags = readHistory();
  }

  /**
   * Searches the field's text as it stands (blanks are a term too): records it first in the
   * history, pushes a result page and shows the history again. An empty field only closes the keyboard.
   */
  async search(): Promise<void> {
    this.focusNode.unfocus();
    const text = searchKeyword(this.textController.text);
    if (text === '') return;
    const saving = UserDataUtil.saveTag(text).catch((error: unknown) => {
      log.info('保存搜索历史失败: ', error);
    });
    void this.#openResult({ searchString: text });
    await saving;
    this.loadHistoryTag();
  }

  /** Searches a history entry: it replaces the field's text. */
  searchPost(term: string): void {
    this.textController.text = searchKeyword(term);
    void this.search();
  }

  /** Clears the stored history; when the store refuses, the chips show what it still holds. */
  async deleteTag(): Promise<void> {
    try {
      await UserDataUtil.cleanTag();
      this._setHistory([]);
    } catch (error) {
      log.info('清除搜索历史失败: ', error);
      this.loadHistoryTag();
    }
  }

  _setHistory(tags: readonly string[]): void {
    this.historyTags = tags;
  }
}
