import type { FrameCorners, PageFilter } from '../../state/documentModel';

/** Phones keep no frame (their scanner kit crops for itself): nothing can be straightened. */
export async function straightenPage(
  _frameUri: string,
  _corners: FrameCorners,
  _filter: PageFilter,
): Promise<string> {
  throw new Error('Pages are straightened again only in the browser');
}
