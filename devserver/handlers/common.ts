// The release record, feedback and short links.
import { HttpResponse, http } from 'msw';
import { fail, ok } from '../envelope';
import { type ShortLinkRecord, seedFeedback, seedRelease, seedShortLinks } from '../seed/common';
import { newId, table } from '../store';
import { bodyOf, idOf } from './cursor_page';
import { viewerIdOf } from './session';

export const releaseTable = table('release', seedRelease);
export const feedbackTable = table('feedback', seedFeedback);
export const shortLinksTable = table('short_links', seedShortLinks);

/**
 * Types a short link can have. The handler refuses others before it calls codeFor, which treats
 * whatever is not POST as a user.
 */
const LINK_TYPES = new Set(['POST', 'USER']);

/**
 * The letter keeps a trip and a user with the same id apart, and the id is written in base 36:
 * POST 40 gives "p14", USER 40 gives "u14".
 */
function codeFor(type: string, id: number): string {
  return `${type === 'POST' ? 'p' : 'u'}${id.toString(36)}`;
}

export const commonHandlers = [
  http.get('*/api/release', () => ok(releaseTable())),

  http.post('*/api/feedback/save', async ({ request }) => {
    const body = await bodyOf(request);
    // Content that is not text counts as empty, and so does text of spaces alone, because the
    // check comes after the trim.
    const content = typeof body.content === 'string' ? body.content.trim() : '';
    if (!content) return fail('YW400', '反馈内容不能为空');
    feedbackTable().push({
      id: newId(),
      userId: viewerIdOf(request),
      content,
      category: typeof body.category === 'string' ? body.category : '',
      title: typeof body.title === 'string' ? body.title : '',
      createdAt: Date.now(),
    });
    return ok(true);
  }),

  http.get('*/api/common/getShortLink', ({ request }) => {
    const url = new URL(request.url);
    const id = idOf(url.searchParams.get('id'));
    const type = url.searchParams.get('type') ?? '';
    if (id === null || !LINK_TYPES.has(type)) return fail('YW400', '参数错误');
    const links = shortLinksTable();
    // A link already stored for this type and id is used again, so asking twice gives the same
    // code and adds no second row.
    let link = links.find((l) => l.type === type && l.id === id);
    if (!link) {
      link = { code: codeFor(type, id), type: type as ShortLinkRecord['type'], id };
      links.push(link);
    }
    // The link takes the origin of the request, so it leads back to the address the app called.
    return ok({ shortLink: `${url.origin}/s/${link.code}` });
  }),

  // The short link itself: a small page that hands over to the app.
  http.get('*/s/:code', ({ params }) => {
    const link = shortLinksTable().find((l) => l.code === params.code);
    // Only codes stored by an earlier request or by the seed resolve; a well-formed code without a
    // row gets a 404.
    if (!link) return new HttpResponse('Not found', { status: 404 });
    const target =
      link.type === 'POST'
        ? `vireon://vireon/post-detail?postId=${link.id}`
        : `vireon://vireon/user-profile?userId=${link.id}`;
    return HttpResponse.html(
      `<!doctype html><meta charset="utf-8"><title>Vireon</title><a href="${target}">在 Vireon 中打开</a>`,
    );
  }),
];
