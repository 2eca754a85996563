/*
 * Gathers the app's fixed limits and the addresses built from the site URL, which is read once
 * when the module loads.
 */
import { siteUrl } from '../platform/buildSettings';

function withoutTrailingSlash(url: string): string {
  // Removes every closing slash, so the paths appended below, which start with "/", never produce
  // "//".
  return url.replace(/\/+$/, '');
}

const site = withoutTrailingSlash(siteUrl());

/**
 * "{0}" in the changelog address is a slot for `StringHelper.format`.
 */
export const config = {
  IMAGE_EXTENSION: 'image/',
  IMAGE_RESIZE_MAX_WIDTH: 1100,
  IMAGE_RESIZE_MAX_HEIGHT: 1100,
  IMAGE_RESIZE_FORMAT: 'JPEG',
  IMAGE_RESIZE_QUALITY: 100,
  MAX_ATTACHMENT_PDF_SIZE: 5242880,
  MAX_ATTACHMENT_PICTURE_SIZE: 15728640,
  MAX_NUMBER_OF_DOCS: 5,
  MAX_NUMBER_OF_PAGES_PER_DOC: 4,
  PDF_MEDIABOX_WIDTH: 595,
  PDF_MEDIABOX_HEIGHT: 842,
  PDF_MEDIABOX_MARGIN_X: 24,
  PDF_MEDIABOX_MARGIN_Y: 24,
  MAX_LOG_ENTRIES: 10,
  URL_TERMS_AND_CONDITIONS: `${site}/de/license.html`,
  URL_BASE_CHANGELOG: `${site}/changeLog/{0}/`,
} as const;

/** The product web site without its closing "/", as the side menu shows it. */
export const SITE_URL = site;
