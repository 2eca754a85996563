import type { FrameCorners, PageFilter } from '../../state/documentModel';
import { SCAN_CONFIGURATION } from '../scan/scanOperations';
import { straightenAgain } from '../scan/web/scanCapture.web';

/** The page straightened again from its kept frame within the corners; gives the new picture. */
export function straightenPage(
  frameUri: string,
  corners: FrameCorners,
  filter: PageFilter,
): Promise<string> {
  return straightenAgain(frameUri, corners, SCAN_CONFIGURATION, filter);
}
