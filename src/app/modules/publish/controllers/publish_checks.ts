// What the publish button checks before it sends a trip, and the trip it sends.
import type { JsonInt } from '../../../../core/utils/json_reader';
import type { UploadResponse } from '../../../data/models/upload_response';
import type { PublishBlogArgs } from '../../../data/providers/trip_provider';

export const MAX_TITLE_LENGTH = 20;
export const MAX_TAGS = 10;

/** The parts of the page the checks and the body read. */
export interface PublishPage {
  title: string;
  content: string;
  country: string;
  city: string;
  tags: readonly string[];
  uploadedImages: readonly UploadResponse[];
  uploadingCount: number;
  route: { id: JsonInt } | null;
}

/** The toast key of the first check the page fails, in the fixed order; null when all pass. */
export function failedPublishCheck(page: PublishPage): string | null {
  if (page.title.trim() === '') return 'publish_empty_title';
  if (page.title.length > MAX_TITLE_LENGTH) return 'publish_title_max_length';
  if (page.uploadedImages.length === 0) return 'publish_empty_image';
  if (page.uploadingCount > 0) return 'publish_wait_upload';
  if (page.content.trim() === '') return 'publish_empty_content';
  if (page.route === null || !(page.route.id > 0)) return 'route_select_required';
  if (page.tags.length > MAX_TAGS) return 'publish_max_tags';
  return null;
}

/** The trip as the providers take it (the images as they are numbered). */
export function publishArgs(page: PublishPage): PublishBlogArgs {
  return {
    title: page.title.trim(),
    content: page.content.trim(),
    country: page.country === '海外' ? '' : page.country,
    city: page.city,
    tagList: [...page.tags],
    imageList: [...page.uploadedImages],
    routeId: page.route === null ? null : String(page.route.id),
  };
}
