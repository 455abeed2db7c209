// Every request handler of the stand-in. A domain adds its file here:
//   import { routeHandlers } from './routes';
//   export const handlers = [...routeHandlers, ...];
// URLs as '*/api/...' so they match under msw/node, the HTTP adapter and any base address.
import type { RequestHandler } from 'msw';
import { commonHandlers } from './common';
import { messageHandlers } from './messages';
import { ossHandlers } from './oss';
import { routeHandlers } from './routes';
import { topicHandlers } from './topics';
import { tripHandlers } from './trips';
import { userHandlers } from './users';

export const handlers: RequestHandler[] = [
  ...ossHandlers,
  ...userHandlers,
  ...messageHandlers,
  ...routeHandlers,
  ...commonHandlers,
  ...tripHandlers,
  ...topicHandlers,
];
