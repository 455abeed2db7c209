// The placeholder pictures travel with the start-up code, so a page that lost its network still
// draws its no-network picture.

import { assetUrl } from '../pictures/asset_url';
import black from './placeholder_pictures/black.svg?raw';
import empty from './placeholder_pictures/empty.svg?raw';
import followEmpty from './placeholder_pictures/follow_empt.svg?raw';
import logout from './placeholder_pictures/logout.svg?raw';
import mapEmpty from './placeholder_pictures/map_empty.svg?raw';
import messageEmpty from './placeholder_pictures/message_empt.svg?raw';
import netError from './placeholder_pictures/net_error.svg?raw';
import searchEmpty from './placeholder_pictures/search_empt.svg?raw';

const dataUrl = (svg: string) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg.trim())}`;

const BUNDLED: Record<string, string> = {
  'assets/svg/black.svg': dataUrl(black),
  'assets/svg/empty.svg': dataUrl(empty),
  'assets/svg/follow_empt.svg': dataUrl(followEmpty),
  'assets/svg/logout.svg': dataUrl(logout),
  'assets/svg/map_empty.svg': dataUrl(mapEmpty),
  'assets/svg/message_empt.svg': dataUrl(messageEmpty),
  'assets/svg/net_error.svg': dataUrl(netError),
  'assets/svg/search_empt.svg': dataUrl(searchEmpty),
};

/** The address of a placeholder picture named by its asset path: bundled when it is one of ours. */
export function placeholderPictureUrl(path: string): string {
  return BUNDLED[path.replace(/^\/+/, '')] ?? assetUrl(path);
}
