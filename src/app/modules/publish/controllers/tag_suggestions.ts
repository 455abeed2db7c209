// Tags written into a trip's content as "#" words, the insertions at the content's cursor, and the
// part of the publish page that finds them and offers the popular tags.
import { makeAutoObservable } from 'mobx';
import { toastKey } from '../../../../core/utils/toast_util';
import { editingValue, type TextEditingValue } from '../../../../core/widgets/state/text_editing_value';
import { log } from '../../../../platform/log';
import type { TripProvider } from '../../../data/providers/trip_provider';
import type { TagHighlightingController } from '../widgets/tag_highlighting_controller';

/** Offered under the content when the popular tags cannot be loaded. */
export const BUILT_IN_TAGS: readonly string[] = [
  '远山漫游计划',
  '徒步旅行',
  '草原氧吧',
  '在路上',
  '周末好去处',
];

/** A "#" word followed by whitespace or the end of the text; the expression is not multi-line. */
const TAG_PATTERN = /#([^\s#]+)(?=\s|$)/g;

/** The tags of a text in order of appearance, repeats included. */
export function extractTagsFromText(text: string): string[] {
  return Array.from(text.matchAll(TAG_PATTERN), (match) => match[1]);
}

/** Not empty, not "#" alone, and (one leading "#" aside) at most `maxLength` UTF-16 units. */
export function isValidTag(tag: string, maxLength: number): boolean {
  if (tag === '' || tag === '#') return false;
  return (tag.startsWith('#') ? tag.slice(1) : tag).length <= maxLength;
}

/** The cursor (the selection's base), within the text; -1 when there is none. */
function cursorOf(value: TextEditingValue): number {
  const at = value.selection.start;
  return at < 0 ? -1 : Math.min(at, value.text.length);
}

const endsOpen = (text: string) => text !== '' && !text.endsWith(' ');

/** Inserts `spaced` at the cursor (or the end), without its leading space where none is needed. */
function insertAtCursor(value: TextEditingValue, spaced: string): TextEditingValue {
  const { text } = value;
  const at = cursorOf(value);
  const before = at < 0 ? text : text.slice(0, at);
  const after = at < 0 ? '' : text.slice(at);
  const insertion = endsOpen(before) ? spaced : spaced.slice(1);
  return editingValue(before + insertion + after, before.length + insertion.length);
}

/** "#" at the cursor, " #" behind a word. */
export function hashtagInsertion(value: TextEditingValue): TextEditingValue {
  return insertAtCursor(value, ' #');
}

/**
 * `tag` as " #tag " at the cursor; null when the content would pass `maxLength`, counted with the
 * leading space also where it is left out.
 */
export function tagInsertion(
  value: TextEditingValue,
  tag: string,
  maxLength: number,
): TextEditingValue | null {
  const spaced = ` #${tag} `;
  if (value.text.length + spaced.length > maxLength) return null;
  return insertAtCursor(value, spaced);
}

/** The tags of the content, and the popular tags offered under it. */
export class TagSuggestions {
  readonly maxTagLength = 20;
  tags: string[] = [];
  recommendedTags: string[] = [];

  private readonly tripProvider: Pick<TripProvider, 'getPopularTags'>;
  private readonly content: () => TagHighlightingController;
  private readonly maxContentLength: number;
  private closed = false;

  constructor(deps: {
    tripProvider: Pick<TripProvider, 'getPopularTags'>;
    /** The content field's controller, once the page has made it. */
    content: () => TagHighlightingController;
    maxContentLength: number;
  }) {
    this.tripProvider = deps.tripProvider;
    this.content = deps.content;
    this.maxContentLength = deps.maxContentLength;
    makeAutoObservable<this, 'tripProvider' | 'content' | 'maxContentLength' | 'closed'>(
      this,
      { tripProvider: false, content: false, maxContentLength: false, closed: false },
      { autoBind: true },
    );
  }

  close(): void {
    this.closed = true;
  }

  extractTagsFromText(text: string): string[] {
    return extractTagsFromText(text);
  }

  updateExtractedTags(): void {
    this.tags = extractTagsFromText(this.content().text);
  }

  isValidTag(tag: string): boolean {
    return isValidTag(tag, this.maxTagLength);
  }

  /** Inserts "#" at the cursor; no length limit applies. */
  addHashtagSymbol(): void {
    const content = this.content();
    content.setValue(hashtagInsertion(content.value));
  }

  /** Inserts a recommended tag at the cursor, within the content's limit. */
  addRecommendedTag(tag: string): void {
    if (!this.isValidTag(tag)) {
      toastKey('publish_tag_invalid');
      return;
    }
    const content = this.content();
    const next = tagInsertion(content.value, tag, this.maxContentLength);
    if (!next) {
      toastKey('publish_content_max_length');
      return;
    }
    content.setValue(next);
    this.updateExtractedTags();
  }

  /** The popular tags; the built-in ones, with one toast, when they cannot be loaded. */
  async _fetchRecommendedTags(): Promise<void> {
    let tags: string[];
    try {
      tags = await this.tripProvider.getPopularTags();
    } catch (error) {
      log.info('获取热门标签失败: ', error);
      this._setRecommendedTags([...BUILT_IN_TAGS]);
      if (!this.closed) toastKey('publish_failed_to_load_tags');
      return;
    }
    this._setRecommendedTags(tags);
  }

  _setRecommendedTags(tags: string[]): void {
    this.recommendedTags = tags;
  }
}
