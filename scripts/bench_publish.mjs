// The publish page's rows of `npm run bench`, in a build with the test hook: "/publish" opened and
// left idle for a moment, nine photos of the stand-in album ticked in the picker, then 完成:
//   - whether the object-storage SDK was loaded before 完成;
//   - the longest frame from 完成 until the nine photos are uploaded, and the time they took.
import { recordFrames } from './bench_frames.mjs';

const PHOTOS = 9;
/** The publish page is left this long before the picker opens, as a user reads it. */
const IDLE_MS = 3_000;
const UPLOAD_TIMEOUT_MS = 120_000;

/** BENCH_PUBLISH_INFO_LINES=1 keeps the test build's info lines printed (the user's build prints none). */
const INFO_LINES = process.env.BENCH_PUBLISH_INFO_LINES === '1';

/** `appUrl`: a build with the test hook. */
export async function measurePublish(newPage, appUrl) {
  const { context, page } = await newPage();
  try {
    // Each upload prints about twenty info lines, each a console call the DevTools protocol
    // serialises: a cost of the test build's printing, not of uploading.
    if (!INFO_LINES)
      await context.addInitScript(() => {
        window.__vireon ??= {};
        window.__vireon.quietInfo = true;
      });
    await page.goto(appUrl, { waitUntil: 'commit' });
    await page.waitForSelector('[data-part="home"]', { timeout: 60_000 });
    await page.waitForFunction(() => typeof window.__vireon?.open === 'function', null, { timeout: 60_000 });
    await page.evaluate(() => void window.__vireon.open('/publish'));
    await page.waitForSelector('[data-route="/publish"] input', { timeout: 60_000 });
    await page.waitForTimeout(IDLE_MS);

    const strip = page.getByRole('list', { name: '添加图片' });
    await strip.getByRole('button', { name: '添加图片' }).click();
    const boxes = page.getByRole('checkbox', { name: /^选择 / });
    await boxes.first().waitFor({ timeout: 60_000 });
    for (let i = 0; i < PHOTOS; i++) await boxes.nth(i).click();
    const sdkBefore = await page.evaluate(() =>
      performance.getEntriesByType('resource').some((e) => /aliyun-oss-sdk/.test(e.name)),
    );
    // Each tick is checked (the photo's file is read) before it counts: 完成 waits for all nine.
    // Found before the frames are recorded: finding a control by its role and name walks the
    // picker's whole page, a long task of the bench's own in the frames measured.
    const done = await page
      .getByRole('button', { name: new RegExp(`^完成\\(${PHOTOS}/`) })
      .elementHandle({ timeout: 60_000 });
    const frames = await recordFrames(page);
    const started = Date.now();
    await done.click();
    // Every photo uploaded, or marked as failed.
    await page.waitForFunction(
      (count) =>
        document.querySelectorAll(
          '[data-route="/publish"] li[data-uploaded], [data-route="/publish"] li[data-failed]',
        ).length >= count,
      PHOTOS,
      { timeout: UPLOAD_TIMEOUT_MS, polling: 250 },
    );
    const uploadMs = Date.now() - started;
    const failed = await page.locator('[data-route="/publish"] li[data-failed]').count();
    return { sdkBefore, frames: await frames.stop(), uploadMs, failed, photos: PHOTOS };
  } finally {
    await context.close();
  }
}
