// Every request handler of the stand-in. A domain adds its file here:
//   import { routeHandlers } from './routes';
//   export const handlers = [...routeHandlers, ...];
// URLs as '*/api/...' so they match under msw/node, the HTTP adapter and any base address.
import type { RequestHandler } from 'msw';
import { ossHandlers } from './oss';

export const handlers: RequestHandler[] = [...ossHandlers];
