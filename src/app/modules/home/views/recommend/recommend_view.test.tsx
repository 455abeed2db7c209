/*
 * Checks that buildTabViewChildren reuses a page by topic id from one call to the next, whatever
 * the order of the topics, and trims the map to the ids of the latest call.
 */
import { createElement } from 'react';
import { expect, it, vi } from 'vitest';
import { TopicModel } from '../../../../data/models/topic_model';
import { buildTabViewChildren, type TabViewCache } from './recommend_view';

const topics = (...ids: number[]) => ids.map((id) => new TopicModel({ id, topicName: `t${id}` }));

it('keeps the page made for a listed topic and drops those of topics no longer listed', () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const cache: TabViewCache = new Map();
  const make = vi.fn((id: unknown) => createElement('div', { id: String(id) }));
  const [one, two, three] = buildTabViewChildren(cache, topics(1, 2, 3), make);

  const again = buildTabViewChildren(cache, topics(3, 1, 4), make);
  expect(again[0]).toBe(three);
  expect(again[1]).toBe(one);
  expect(again[2]).not.toBe(two);
  // Three calls for 1, 2 and 3, then one for 4: topics 3 and 1 came from the cache.
  expect(make).toHaveBeenCalledTimes(4);
  expect([...cache.keys()].sort()).toEqual(['1', '3', '4']);
});
