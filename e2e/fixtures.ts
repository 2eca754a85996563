import { test as base } from '@playwright/test';

import { type CameraBrowser, openCameraBrowser } from './cameraBrowser';
import { DeskApi } from './deskApi';
import { type FrameSize, type RgbPicture, writePictureVideo, writeQrVideo } from './fakeCamera';

export type CameraSource =
  | { qrText: string; frame?: FrameSize }
  | { picture: RgbPicture; frame?: FrameSize }
  | { video: string };

export interface CameraOptions {
  locale?: string;
  permissions?: string[];
  serviceWorkers?: 'allow' | 'block';
}

interface Fixtures {
  /** The desk that the config's web server started. */
  desk: DeskApi;
  /**
   * Opens a browser of its own whose camera films the source (a QR code, a picture or a ready
   * Y4M file); it is closed when the test ends.
   */
  openCamera: (source: CameraSource, options?: CameraOptions) => Promise<CameraBrowser>;
}

export const test = base.extend<Fixtures>({
  desk: async ({ baseURL }, use) => {
    if (!baseURL) throw new Error('the Playwright config sets no baseURL');
    await use(new DeskApi(baseURL));
  },
  openCamera: async ({ baseURL }, use, testInfo) => {
    const opened: CameraBrowser[] = [];
    await use(async (source, options = {}) => {
      let video: string;
      if ('video' in source) {
        video = source.video;
      } else {
        const file = testInfo.outputPath(`camera-${opened.length + 1}.y4m`);
        video =
          'qrText' in source
            ? await writeQrVideo(file, source.qrText, { frame: source.frame })
            : await writePictureVideo(file, source.picture, { frame: source.frame });
      }
      const camera = await openCameraBrowser({ video, baseURL, ...options });
      opened.push(camera);
      return camera;
    });
    await Promise.all(opened.map((camera) => camera.close()));
  },
});

export { expect } from '@playwright/test';
