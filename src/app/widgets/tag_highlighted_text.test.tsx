/*
 * Pins how text is cut into hashtags and plain runs, and what a tap on a rendered hashtag does.
 * The cutting cases run on `splitTags` alone, through a helper that drops the plain runs. The tap
 * test renders the component and reads the pages off the shared `nav` stack, which is reset after
 * each test so that no page carries over.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { nav } from '../../core/framework/navigator';
import { splitTags, TagHighlightedText } from './tag_highlighted_text';

afterEach(() => {
  nav.reset();
  vi.restoreAllMocks();
});

const tags = (text: string) =>
  splitTags(text)
    .filter((p) => p.tag !== null)
    .map((p) => [p.text, p.tag]);

describe('splitTags', () => {
  // In "#a#b" the first "#" gives no match, since "a" is followed by "#" and not by white space or
  // the end; "#a" stays plain and only "#b" is a tag. A comma is not white space, so it belongs to
  // the name "a,".
  test.each([
    ['a #b c', [['#b', 'b']]],
    ['#a#b', [['#b', 'b']]],
    ['#a, x', [['#a,', 'a,']]],
    ['# a', []],
    ['line #end\nnext', [['#end', 'end']]],
    [
      '#中文 标签#x',
      [
        ['#中文', '中文'],
        ['#x', 'x'],
      ],
    ],
  ])('%j', (text, expected) => {
    expect(tags(text)).toEqual(expected);
  });

  test('keeps every character in order; an empty text is one empty run', () => {
    const text = 'go #b c #d';
    expect(
      splitTags(text)
        .map((p) => p.text)
        .join(''),
    ).toBe(text);
    expect(splitTags('')).toEqual([{ text: '', tag: null }]);
  });
});

test('a tag is a button that opens the search results on the tag tab', () => {
  // The spy keeps the output quiet and also records the message that is checked after the first
  // tap.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  render(<TagHighlightedText text={'看 #b 和 #a#c'} />);
  expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['#b', '#c']);
  fireEvent.click(screen.getByRole('button', { name: '#b' }));
  expect(nav.current.name).toBe('/search-result');
  expect(nav.current.arguments).toEqual({ searchString: 'b', tabIndex: 2 });
  expect(console.log).toHaveBeenCalledWith('点击标签：b');
  // Each tap stacks a page of its own, under a fresh tag.
  fireEvent.click(screen.getByRole('button', { name: '#c' }));
  const pages = nav.stack.filter((entry) => entry.name === '/search-result');
  expect(pages.map((entry) => entry.arguments)).toEqual([
    { searchString: 'b', tabIndex: 2 },
    { searchString: 'c', tabIndex: 2 },
  ]);
  expect(new Set(pages.map((entry) => entry.tag)).size).toBe(2);
  expect(pages.every((entry) => /^\d+$/.test(entry.tag ?? ''))).toBe(true);
});
