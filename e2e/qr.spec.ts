import { randomBytes } from 'node:crypto';

import type { Page } from '@playwright/test';
import { chromium, expect, test as base } from '@playwright/test';

import { writeQrVideo } from './helpers/qr_video';

const key = () => randomBytes(32).toString('base64');
const config = [
  '[Interface]',
  `PrivateKey = ${key()}`,
  'Address = 10.8.0.2/32',
  'DNS = 1.1.1.1',
  '',
  '[Peer]',
  `PublicKey = ${key()}`,
  'AllowedIPs = 0.0.0.0/0',
  'Endpoint = 192.0.2.1:51820',
  '',
].join('\n');

declare global {
  interface Window {
    /** Camera frames the decoder has read, counted by the page's init script. */
    framesRead: number;
    /** How often the not-a-configuration message appeared. */
    messagesShown: number;
  }
}

const notConfig = 'That QR code is not a WireGuard config.';

/**
 * A page in a Chromium of its own whose camera films a QR code of `text`
 * (a video written into the test's output folder); the camera is
 * allowed unless `allowCamera` is false, in which case its prompt is refused.
 * The app may load nothing from elsewhere than its own server (the decoder's
 * WebAssembly included): the test fails at its end if it tried.
 */
const test = base.extend<{
  cameraPage: (text: string, options?: { allowCamera?: boolean }) => Promise<Page>;
}>({
  cameraPage: async ({ launchOptions, baseURL }, use, testInfo) => {
    const browsers: Awaited<ReturnType<typeof chromium.launch>>[] = [];
    const foreign: string[] = [];
    const origin = new URL(baseURL ?? '').origin;
    await use(async (text, { allowCamera = true } = {}) => {
      const video = testInfo.outputPath(`camera-${browsers.length}.y4m`);
      writeQrVideo(video, text);
      const browser = await chromium.launch({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-device-for-media-stream',
          `--use-file-for-fake-video-capture=${video}`,
        ],
      });
      browsers.push(browser);
      const context = await browser.newContext({
        baseURL,
        permissions: allowCamera ? ['camera'] : [],
      });
      context.on('request', (request) => {
        const url = new URL(request.url());
        if (url.protocol.startsWith('http') && url.origin !== origin) foreign.push(url.href);
      });
      const page = await context.newPage();
      // Counts the camera frames the decoder reads (it draws each one on a
      // canvas) and each appearance of the not-a-configuration message.
      await page.addInitScript((message) => {
        window.framesRead = 0;
        window.messagesShown = 0;
        new MutationObserver((records) => {
          for (const record of records) {
            for (const node of record.addedNodes) {
              if (node.textContent?.includes(message)) window.messagesShown++;
            }
          }
        }).observe(document, { childList: true, subtree: true });
        for (const proto of [
          CanvasRenderingContext2D.prototype,
          OffscreenCanvasRenderingContext2D.prototype,
        ]) {
          const drawImage = proto.drawImage;
          Object.defineProperty(proto, 'drawImage', {
            value(this: unknown, ...args: unknown[]) {
              if (args[0] instanceof HTMLVideoElement) window.framesRead++;
              Reflect.apply(drawImage, this, args);
            },
          });
        }
      }, notConfig);
      return page;
    });
    for (const browser of browsers) await browser.close();
    expect(foreign).toEqual([]);
  },
});

async function openScanner(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Set up this device' }).click();
  await page.getByRole('button', { name: 'Scan QR code' }).click();
}

const framesRead = (page: Page) => page.evaluate(() => window.framesRead);

test('a QR code of a configuration closes the page and saves the profile', async ({
  cameraPage,
}) => {
  const page = await cameraPage(config);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const decoder = page.waitForResponse((response) => response.url().endsWith('.wasm'));
  await openScanner(page);
  expect((await decoder).status()).toBe(200);

  await expect(
    page.getByText('Config saved. You can delete the file or QR code now.'),
  ).toBeVisible();
  await expect(page.locator('video')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Connect' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a QR code that is not a configuration shows its message once, and scanning goes on', async ({
  cameraPage,
}) => {
  const page = await cameraPage('https://example.com/kelvane');
  await openScanner(page);
  await expect(page.locator('video')).toBeVisible();
  await expect(page.getByText(notConfig)).toBeVisible();

  // Many more frames of the same code: the message does not come again and the page stays open.
  const seen = await framesRead(page);
  await expect.poll(() => framesRead(page)).toBeGreaterThan(seen + 8);
  expect(await page.evaluate(() => window.messagesShown)).toBe(1);
  await expect(page.locator('video')).toBeVisible();
});

test('a refused camera says so in words, and the file import is the way on', async ({
  cameraPage,
}) => {
  const page = await cameraPage(config, { allowCamera: false });
  await openScanner(page);

  await expect(
    page.getByText('Camera access was refused.\nAllow camera access for Kelvane in Settings.'),
  ).toBeVisible();
  await expect(page.getByText(/permissionDenied/)).toHaveCount(0);
  await expect(page.locator('video')).toHaveCount(0);

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose .conf file' }).click();
  await (
    await chooser
  ).setFiles([{ name: 'office.conf', mimeType: 'text/plain', buffer: Buffer.from(config) }]);
  await expect(page.getByTestId('main-button')).toHaveText('Connect');
  await expect(page).toHaveURL(/\/$/);
  await expect(
    page.getByText('Config saved. You can delete the file or QR code now.'),
  ).toBeVisible();
});

test("the browser's Back leaves the scanner as its back arrow does: the camera stops", async ({
  cameraPage,
}) => {
  const page = await cameraPage('https://example.com/kelvane');
  // Keeps every camera stream the page is given, to see whether it was stopped.
  await page.addInitScript(() => {
    const streams: MediaStream[] = [];
    (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams = streams;
    const getUserMedia = MediaDevices.prototype.getUserMedia;
    MediaDevices.prototype.getUserMedia = async function (this: MediaDevices, constraints) {
      const stream = await getUserMedia.call(this, constraints);
      streams.push(stream);
      return stream;
    };
  });
  const liveTracks = () =>
    page.evaluate(
      () =>
        (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams
          .flatMap((stream) => stream.getTracks())
          .filter((track) => track.readyState === 'live').length,
    );
  await openScanner(page);
  await expect(page).toHaveURL(/\/scan$/);
  await expect(page.locator('video')).toBeVisible();
  await expect.poll(liveTracks).toBe(1);

  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('main-button')).toHaveText('Enter invite code');
  await expect(page.locator('video')).toHaveCount(0);
  await expect.poll(liveTracks).toBe(0);
  // The set-up flow got no text: nothing was saved, and Forward does not start the camera again.
  await page.goForward();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.locator('video')).toHaveCount(0);
});
