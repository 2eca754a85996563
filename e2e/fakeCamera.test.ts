/*
 * Checks the videos for the fake camera, first as bytes and then as a web page receives them. The
 * byte test needs no browser. The other two open a camera with a QR code or a picture, load a page
 * and call `film`, which runs `startCamera` and reads back the canvas it leaves on `window`. Size,
 * colours and decoded text are then compared with what went into the video.
 */
import type { Page } from '@playwright/test';

import { DEFAULT_FRAME, type RgbPicture, y4mHeader, y4mVideo } from './fakeCamera';
import { expect, test } from './fixtures';
import { readQrTexts } from './qrDecode';

/**
 * Pixel coordinates in the filmed picture, counted from the top left.
 */
type Point = [x: number, y: number];

/** Starts the camera in the page and waits until it shows the video's frames. */
const startCamera = `(async () => {
  const video = document.createElement('video');
  video.muted = true;
  video.srcObject = await navigator.mediaDevices.getUserMedia({ video: true });
  await video.play();
  for (let i = 0; i < 3; i += 1) await new Promise((resolve) => video.requestVideoFrameCallback(resolve));
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  canvas.getContext('2d').drawImage(video, 0, 0);
  window.filmed = canvas;
})()`;

/** The camera's picture as the page sees it: its size, the RGB colour at each point, a PNG. */
async function film(page: Page, points: Point[] = []) {
  // `evaluate` awaits the promise of the script, so `window.filmed` is set before the next call
  // reads it.
  await page.evaluate(startCamera);
  const filmed = await page.evaluate((wanted) => {
    const canvas = (window as unknown as { filmed: HTMLCanvasElement }).filmed;
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    const colours = wanted.map(([x, y]) => {
      // Canvas data has four bytes per pixel, row by row. In a picture 160 wide, point [120, 90]
      // starts at (90 * 160 + 120) * 4 = 58080; the alpha byte is left out.
      const at = (y * canvas.width + x) * 4;
      return [data[at], data[at + 1], data[at + 2]];
    });
    return {
      width: canvas.width,
      height: canvas.height,
      colours,
      png: canvas.toDataURL('image/png'),
    };
  }, points);
  // The PNG crosses from the page as a data URL, whose part after the comma is the base64 of the
  // file.
  return { ...filmed, png: Buffer.from(filmed.png.split(',')[1], 'base64') };
}

test('a Y4M file has the header and frame sizes of 4:2:0', () => {
  // The smallest useful case: eight white pixels, with both sides even as 4:2:0 needs.
  const picture: RgbPicture = { width: 4, height: 2, rgb: new Uint8Array(4 * 2 * 3).fill(255) };
  const video = y4mVideo(picture, { frames: 2, fps: 5 });
  const header = y4mHeader(picture, 5);
  expect(header).toBe('YUV4MPEG2 W4 H2 F5:1 Ip A1:1 C420\n');
  // Each frame is the 6 bytes of its marker plus 12 of data: 8 for Y and 2 each for U and V.
  expect(video.length).toBe(header.length + 2 * ('FRAME\n'.length + 4 * 2 * 1.5));
  // White in studio range: Y 235, U and V 128.
  expect([...video.subarray(header.length + 6, header.length + 6 + 12)]).toEqual([
    ...Array(8).fill(235),
    128,
    128,
    128,
    128,
  ]);
});

test('the fake camera films a QR code that reads back as its text', async ({ openCamera }) => {
  // The umlaut makes sure that text beyond ASCII survives the way through the code and back.
  const text = JSON.stringify({
    CATEGORY: 'Steuererklärung 2026',
    TICKET: 'abc123',
    URL: 'http://localhost:1/x',
  });
  const { page } = await openCamera({ qrText: text }, { locale: 'de-DE' });
  // A page has to be loaded first, as browsers offer `mediaDevices` only in a secure context.
  await page.goto('/maker/');
  expect(await page.evaluate(() => navigator.language)).toBe('de-DE');
  const filmed = await film(page);
  expect([filmed.width, filmed.height]).toEqual([DEFAULT_FRAME.width, DEFAULT_FRAME.height]);
  // The text is decoded from the filmed picture, so the code must still be readable after the
  // video conversion and playback.
  expect(await readQrTexts(filmed.png)).toEqual([text]);
});

test('the fake camera films a picture in its colours', async ({ openCamera }) => {
  const width = 160;
  const height = 120;
  // In the order top left, top right, bottom left, bottom right, which the index below and
  // `centres` both rely on.
  const quadrants: [number, number, number][] = [
    [200, 40, 40],
    [40, 160, 60],
    [50, 60, 190],
    [220, 220, 220],
  ];
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // The lower half adds 2 and the right half adds 1, so the pixel at x 120, y 90 takes entry
      // 3, the light grey.
      rgb.set(quadrants[(y < height / 2 ? 0 : 2) + (x < width / 2 ? 0 : 1)], (y * width + x) * 3);
    }
  }
  const { page } = await openCamera({ picture: { width, height, rgb } });
  await page.goto('/maker/');
  // The middle of each quadrant, far from the borders where 4:2:0 blends the colours of
  // neighbouring pixels.
  const centres: Point[] = [
    [40, 30],
    [120, 30],
    [40, 90],
    [120, 90],
  ];
  const filmed = await film(page, centres);
  // The picture is filmed at its own size, so the points can be used without scaling.
  expect([filmed.width, filmed.height]).toEqual([width, height]);
  filmed.colours.forEach((colour, index) => {
    // Colours pass through rounded YUV values and back, so each channel may be off by less than 12
    // rather than having to match exactly.
    colour.forEach((channel, c) =>
      expect(Math.abs(channel - quadrants[index][c])).toBeLessThan(12),
    );
  });
});
