/*
 * Checks, through a whole PublishController, how tags are read from the content text, validated
 * and inserted at the cursor. Each test gets a fresh controller over stub providers and an
 * in-memory store, and drives it by setting the text field's value. Results are read back from
 * that field, from the controller's tags and from the list of captured toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../../../core/framework/translations';
import { KvBox, MemoryKvBackend } from '../../../../core/utils/kv_box';
import { ToastUtil } from '../../../../core/utils/toast_util';
import { editingValue } from '../../../../core/widgets/state/text_editing_value';
import { PublishController } from './publish_controller';

let toasts: string[];
let controller: PublishController;

beforeEach(() => {
  toasts = [];
  vi.spyOn(ToastUtil, '_showWithDebounce').mockImplementation((text) => void toasts.push(text));
  controller = new PublishController(undefined, {
    tripProvider: {
      // Resolves on purpose: a rejection would make _fetchRecommendedTags raise a toast, and the
      // tests compare the toast list in full.
      getPopularTags: async () => [],
      publishBlog: async () => false,
      updateBlog: async () => false,
    },
    uploadProvider: { uploadImage: () => Promise.reject(new Error('unused')) },
    routeProvider: { getRouteDetail: () => Promise.reject(new Error('unused')) },
    storage: new KvBox(new MemoryKvBackend()),
  });
  controller.onInit();
});

afterEach(() => {
  controller.onClose();
  vi.restoreAllMocks();
});

const content = () => controller.textController.value;

describe('tags of the content', () => {
  // In "#a#b" the first word is followed by "#", neither whitespace nor the end, so only "b"
  // counts. Punctuation belongs to the word, hence "a,".
  it.each<[string, string[]]>([
    ['#a #b', ['a', 'b']],
    ['#a#b', ['b']],
    ['#a\n#b', ['a', 'b']],
    ['#a #a', ['a', 'a']],
    ['看 #旅行!', ['旅行!']],
    ['#a, more', ['a,']],
    ['# #', []],
  ])('%j gives %j', (text, tags) => {
    // Only the text is assigned, so the tags must follow a plain edit without a call to
    // updateExtractedTags.
    controller.textController.text = text;
    expect(controller.tags).toEqual(tags);
  });

  // Lengths are UTF-16 units: ten emoji of two units each make exactly 20, and one more letter
  // makes 21.
  it.each<[string, boolean]>([
    ['', false],
    ['#', false],
    [`#${'a'.repeat(20)}`, true],
    ['a'.repeat(20), true],
    ['a'.repeat(21), false],
    ['😀'.repeat(10), true],
    [`${'😀'.repeat(10)}a`, false],
  ])('isValidTag(%j) is %s', (tag, valid) => {
    expect(controller.isValidTag(tag)).toBe(valid);
  });
});

describe('inserting at the cursor', () => {
  // A cursor of -1 appends at the end, and 9 in "ab" is clamped to 2.
  it.each<[string, number, string, number]>([
    ['abc', 3, 'abc #', 5],
    ['abc ', 4, 'abc #', 5],
    ['', 0, '#', 1],
    ['abc', -1, 'abc #', 5],
    ['abc ', -1, 'abc #', 5],
    ['', -1, '#', 1],
    ['ab cd', 2, 'ab # cd', 4],
    ['ab cd', 3, 'ab #cd', 4],
    ['ab', 9, 'ab #', 4],
  ])('"#" into %j at %i gives %j with the cursor at %i', (text, cursor, expected, at) => {
    controller.textController.setValue(editingValue(text, cursor));
    controller.addHashtagSymbol();
    expect(content().text).toBe(expected);
    expect(content().selection).toEqual({ start: at, end: at });
  });

  it('"#" twice into empty content gives "#" and then " #"', () => {
    controller.addHashtagSymbol();
    controller.addHashtagSymbol();
    expect(content().text).toBe('# #');
  });

  // The trailing space is added even before an existing one: " #旅行 " at 2 in "ab cd" leaves two
  // spaces and puts the cursor at 2 + 5 = 7.
  it.each<[string, number, string, number]>([
    ['', 0, '#旅行 ', 4],
    ['abc', 3, 'abc #旅行 ', 8],
    ['abc ', 4, 'abc #旅行 ', 8],
    ['abc', -1, 'abc #旅行 ', 8],
    ['ab cd', 3, 'ab #旅行 cd', 7],
    ['ab cd', 2, 'ab #旅行  cd', 7],
  ])('a recommended tag into %j at %i gives %j with the cursor at %i', (text, cursor, expected, at) => {
    controller.textController.setValue(editingValue(text, cursor));
    controller.addRecommendedTag('旅行');
    expect(content().text).toBe(expected);
    expect(content().selection).toEqual({ start: at, end: at });
    expect(controller.tags).toContain('旅行');
    expect(toasts).toEqual([]);
  });

  it.each<[string, string, boolean]>([
    // 800 − (tag length + 2) is refused, even where the leading space would be dropped.
    ['refused at 796 characters', 'a'.repeat(796), false],
    ['refused at 796 ending in a space', `${'a'.repeat(795)} `, false],
    ['taken at 795 characters', 'a'.repeat(795), true],
  ])('a two-character tag is %s', (_name, text, taken) => {
    // The spaced tag counts 5 units, so 795 + 5 = 800 fits and 796 + 5 = 801 does not.
    controller.textController.text = text;
    controller.addRecommendedTag('旅行');
    expect(content().text.length > text.length).toBe(taken);
    expect(toasts).toEqual(taken ? [] : [tr('publish_content_max_length')]);
  });

  // Validity is tested before the length limit, so one toast appears and the content stays as it
  // was.
  it('refuses an invalid tag', () => {
    controller.textController.text = 'abc';
    controller.addRecommendedTag('a'.repeat(21));
    expect(content().text).toBe('abc');
    expect(toasts).toEqual([tr('publish_tag_invalid')]);
  });
});
