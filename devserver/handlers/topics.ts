// Official topics and their content, and the activities of the find page with their pages.
import { HttpResponse, http } from 'msw';
import { fail, ok } from '../envelope';
import { beijingTimeText } from '../seed/time';
import {
  type ActivityRecord,
  seedActivities,
  seedTopicContents,
  seedTopics,
  type TopicContentRecord,
} from '../seed/topics';
import { table } from '../store';
import { idOf } from './cursor_page';
import { routesTable } from './routes';

export const topicsTable = table('official_topics', seedTopics);
export const topicContentsTable = table('official_contents', seedTopicContents);
export const activitiesTable = table('activities', seedActivities);

/**
 * Joins a piece of content with its topic and route when it is read, so a changed route cover
 * shows at once. A topic that is not found gives a null name.
 */
function contentJson(c: TopicContentRecord) {
  const topic = topicsTable().find((t) => t.id === c.topicId);
  // Deleted routes are not left out, so a piece keeps showing the cover of its route. Without a
  // cover of its own the route lends its first place's picture, else null.
  const route = c.routeId === null ? undefined : routesTable().find((r) => r.id === c.routeId);
  return {
    id: c.id,
    title: c.title,
    content: c.content,
    country: c.country,
    city: c.city,
    topicId: c.topicId,
    topicName: topic?.topicName ?? null,
    createdTime: beijingTimeText(c.createdAt),
    updatedTime: beijingTimeText(c.updatedAt),
    routeId: c.routeId,
    routeCover: route ? route.routeCover || route.poiList[0]?.imageUrl || null : null,
    published: c.published,
    imageUrls: c.images.map((image) => ({ ...image })),
  };
}

/**
 * `content` is an absolute address on the host the request came to, and it leads to the activity
 * page served by the last handler below.
 */
function activityJson(a: ActivityRecord, origin: string) {
  return {
    id: a.id,
    name: a.name,
    cover: a.cover,
    content: `${origin}/activities/${a.id}`,
    sort: a.sort,
    show: a.show,
    createdTime: beijingTimeText(a.createdAt),
  };
}

/**
 * Writes the five special characters as numeric references, for example `<` as `&#60;`, which hold
 * both in text and in quoted attributes.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

export const topicHandlers = [
  http.get('*/api/official/topic/list', () =>
    ok(
      topicsTable()
        .filter((t) => !t.deleted)
        .map((t) => ({
          id: t.id,
          topicName: t.topicName,
          startDate: t.startDate,
          endDate: t.endDate,
          isActive: t.isActive,
          description: t.description,
          totalPostCounts: topicContentsTable().filter((c) => c.topicId === t.id && c.published).length,
          totalViews: t.totalViews,
          deleted: t.deleted,
        })),
    ),
  ),

  http.get('*/api/official/content/:topicId', ({ params }) => {
    const topicId = idOf(params.topicId);
    // An unreadable id, an unknown topic and a deleted one all give YW404. An existing topic
    // without published pieces answers with an empty list instead.
    if (topicId === null || !topicsTable().some((t) => t.id === topicId && !t.deleted)) return fail('YW404');
    return ok(
      topicContentsTable()
        .filter((c) => c.topicId === topicId && c.published)
        .map(contentJson),
    );
  }),

  http.get('*/api/official/admin/content/:id', ({ params }) => {
    // Looks up one piece by its own id and does not check `published`, so unpublished pieces are
    // answered here but not in the topic's list.
    const content = topicContentsTable().find((c) => c.id === idOf(params.id));
    return content ? ok(contentJson(content)) : fail('YW404');
  }),

  http.get('*/api/activity/list', ({ request }) => {
    const origin = new URL(request.url).origin;
    // `filter` returns a new array, so the sort that follows does not reorder the table itself.
    return ok(
      activitiesTable()
        .filter((a) => a.show)
        .sort((a, b) => a.sort - b.sort)
        .map((a) => activityJson(a, origin)),
    );
  }),

  // The page an activity card opens in the in-app web view.
  http.get('*/activities/:id', ({ params }) => {
    // Not an activity id (e.g. an image key under "seed/activities/"): left to the other routes.
    if (idOf(params.id) === null) return undefined;
    const activity = activitiesTable().find((a) => a.id === idOf(params.id));
    if (!activity) return new HttpResponse('Not found', { status: 404 });
    // The name goes into both the title and the heading, so it is escaped once here; the body text
    // is escaped where it is inserted.
    const name = escapeHtml(activity.name);
    const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${name}</title><link rel="icon" href="data:,"></head><body style="font-family: sans-serif; padding: 16px"><h1>${name}</h1><p>${escapeHtml(activity.body)}</p><script src="/doc/doc.js"></script></body></html>`;
    return new HttpResponse(html, { headers: { 'Content-Type': 'text/html; charset=utf-8' } });
  }),
];
