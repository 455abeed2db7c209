import type { CSSProperties, ReactNode } from 'react';
import { log } from '../../platform/log';
import { openSearchResult } from '../navigation/search_result_opener';

/** A "#" with one or more characters that are neither white space nor "#", then white space or the end. */
const TAG_PATTERN = /#([^\s#]+)(?=\s|$)/g;

export type TextPart = { text: string; tag: null } | { text: string; tag: string };

/** The text cut into plain runs and hashtags, in order; a tag's name is what follows its last "#". */
export function splitTags(text: string): TextPart[] {
  if (!text) return [{ text: '', tag: null }];
  const parts: TextPart[] = [];
  let end = 0;
  for (const match of text.matchAll(TAG_PATTERN)) {
    const start = match.index;
    if (start > end) parts.push({ text: text.slice(end, start), tag: null });
    const whole = match[0];
    parts.push({ text: whole, tag: whole.slice(whole.lastIndexOf('#') + 1) });
    end = start + whole.length;
  }
  if (end < text.length) parts.push({ text: text.slice(end), tag: null });
  return parts;
}

/** Opens a new search result page on its tag tab. */
export function openTagSearch(name: string): void {
  void openSearchResult({ searchString: name, tabIndex: 2 });
  log.info(`点击标签：${name}`);
}

export const CONTENT_TEXT_STYLE: CSSProperties = {
  fontSize: 15,
  color: '#333333',
  fontWeight: 400,
  lineHeight: 1.62,
  // The app's font list: with the CJK font named in it, no text waits for the system's font fallback.
  fontFamily: 'var(--app-font)',
};

export interface TagHighlightedTextProps {
  text: string;
  style?: CSSProperties;
  tagColor?: string;
  overflow?: 'clip' | 'ellipsis' | 'visible';
  textAlign?: CSSProperties['textAlign'];
}

/** A text whose hashtags are bold, coloured and open the tag's search results. */
export function TagHighlightedText({
  text,
  style = CONTENT_TEXT_STYLE,
  tagColor = '#35A5E6',
  overflow = 'clip',
  textAlign = 'start',
}: TagHighlightedTextProps) {
  const children: ReactNode[] = splitTags(text).map((part, i) =>
    part.tag === null ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one text never move
      <span key={i}>{part.text}</span>
    ) : (
      <button
        // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one text never move
        key={i}
        type="button"
        data-tag={part.tag}
        onClick={() => openTagSearch(part.tag)}
        style={{
          display: 'inline',
          border: 'none',
          background: 'transparent',
          padding: 0,
          margin: 0,
          font: 'inherit',
          lineHeight: 'inherit',
          color: tagColor,
          fontWeight: 700,
          cursor: 'pointer',
        }}
      >
        {part.text}
      </button>
    ),
  );
  return (
    <p
      style={{
        margin: 0,
        ...style,
        whiteSpace: 'pre-wrap',
        wordBreak: 'break-word',
        overflow: overflow === 'visible' ? 'visible' : 'hidden',
        textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip',
        textAlign,
      }}
    >
      {children}
    </p>
  );
}
