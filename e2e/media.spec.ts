import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The shared media components, driven in the test harness app (src/testing/harness).
const harness = (fixture: string, query = '') => `/__harness/?fixture=${fixture}${query}`;

/**
 * Read relative to the working directory, so the tests must be started from the folder that holds
 * fake-server.
 */
const protocol = JSON.parse(readFileSync('fake-server/data/protocol.json', 'utf8'));

/**
 * Empty text counts as null. The text is read as it stands, without waiting for a new value, so
 * callers poll when a change is still to come.
 */
async function readValue(page: Page): Promise<any> {
  return JSON.parse((await page.getByTestId('value').textContent()) || 'null');
}

/** A PNG of the given size made on a canvas in the page: red on the left half, blue on the right. */
async function makePng(page: Page, width: number, height: number): Promise<Buffer> {
  // The callback runs in the browser and cannot see variables of the test, so the size is passed
  // in as an argument. The picture comes back as base64 text because a Blob cannot cross that
  // border.
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#ff0000';
      ctx.fillRect(0, 0, w / 2, h);
      ctx.fillStyle = '#0000ff';
      ctx.fillRect(w / 2, 0, w / 2, h);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      // Spreading a large array into one call can exceed the engine's argument limit, so the bytes
      // go in chunks of 32768. For example, 70000 bytes take three rounds of 32768, 32768 and
      // 4464.
      for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(binary);
    },
    [width, height],
  );
  return Buffer.from(base64, 'base64');
}

/** The natural size of an image address, and the colours at the given points of it. */
async function inspectImage(page: Page, url: string, points: [number, number][] = []) {
  return page.evaluate(
    async ([src, at]) => {
      const img = new Image();
      img.src = src;
      // Rejects for an address that does not hold a readable image, which fails the test here
      // instead of at a later pixel check.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      // Gives red, green, blue and alpha from 0 to 255 for each point. Points count in natural
      // pixels, not in the size shown on the page.
      const pixels = at.map(([x, y]) => Array.from(ctx.getImageData(x, y, 1, 1).data));
      return { width: img.naturalWidth, height: img.naturalHeight, pixels };
    },
    [url, points] as const,
  );
}

/** Whether any pixel in a (2r+1)² square around a point is close to a colour. */
async function hasColourNear(page: Page, url: string, x: number, y: number, rgb: [number, number, number], r = 4) {
  const points: [number, number][] = [];
  // With r = 4 this is a square of 9 by 9, so 81 points.
  for (let dx = -r; dx <= r; dx++) for (let dy = -r; dy <= r; dy++) points.push([x + dx, y + dy]);
  const { pixels } = await inspectImage(page, url, points);
  // Alpha is cut off and each channel may differ by less than 40, which leaves room for JPEG loss.
  // For a wanted red of 74, values from 35 to 113 pass.
  return pixels.some((p) => p.slice(0, 3).every((c, i) => Math.abs(c - rgb[i]) < 40));
}

/**
 * Takes viewport coordinates, so callers add the element's box to them. The 12 steps send moves
 * along the way, as a drawing hand would, instead of one jump.
 */
async function stroke(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  await page.mouse.move(...from);
  await page.mouse.down();
  await page.mouse.move(...to, { steps: 12 });
  await page.mouse.up();
}

/** The box of an element once it has stopped moving (a modal slides in). */
async function settledBox(locator: Locator) {
  // Starts empty, which no reading can equal, so at least two equal readings in a row are needed.
  // The element must be visible, since a hidden one has no box.
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await locator.boundingBox());
      const settled = box === last;
      last = box;
      return settled;
    })
    .toBe(true);
  return (await locator.boundingBox())!;
}

async function openHarness(page: Page, fixture: string, query = ''): Promise<void> {
  await page.goto(harness(fixture, query));
  // Asks for attached, not visible, because an element without text has no size and would count as
  // hidden.
  await expect(page.getByTestId('value')).toBeAttached();
}

async function choosePhoto(page: Page, name: string, png: Buffer): Promise<void> {
  // Counted beforehand so that the wait below also works when photos are already there. Returning
  // earlier would let a caller read the value without the new record.
  const before = await page.locator('app-take-photo .take-photo-thumb').count();
  await page.locator('app-take-photo input.take-photo-file').setInputFiles({ name, mimeType: 'image/png', buffer: png });
  await expect(page.locator('app-take-photo .take-photo-thumb')).toHaveCount(before + 1);
}

const thumbImages = (page: Page): Locator => page.locator('app-take-photo .take-photo-thumb ion-img img');

test.describe('media components', () => {
  test('a photo from the file input is resized to the target box and shown as a thumbnail', async ({ page, standIn, consoleErrors }) => {
    // Set before the page opens, so the app loads these camera settings at its start. One side of
    // the box is a number and the other a string, and both have to work.
    await standIn.script({
      method: 'GET',
      path: '/api/v1/protocol',
      status: 200,
      body: { ...protocol, camera: { ...protocol.camera, TARGET_WIDTH: 1024, TARGET_HEIGHT: '1024' } },
    });
    await openHarness(page, 'take-photo');
    await choosePhoto(page, 'large.png', await makePng(page, 4000, 3000));

    const [record] = await readValue(page);
    expect(record).toMatchObject({ type: 'image', dataType: 'base64', editable: true, url: null });
    expect(record.data).toMatch(/^data:image\/jpeg;base64,/);
    // The halves stay where they were: no flip or crop on the way down.
    const resized = await inspectImage(page, record.data, [[100, 384], [924, 384]]);
    // The box is 1024 by 1024 and the proportions are kept: 4000 to 1024 is a factor of 0.256, and
    // 3000 × 0.256 = 768.
    expect([resized.width, resized.height]).toEqual([1024, 768]);
    // Red on the left and blue on the right at half height. The limit is below 255 because JPEG
    // does not keep colours exactly.
    expect(resized.pixels[0][0]).toBeGreaterThan(200);
    expect(resized.pixels[1][2]).toBeGreaterThan(200);

    await expect.poll(() => thumbImages(page).first().evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([1024, 768]);
    expect(await thumbImages(page).first().getAttribute('src')).toBe(record.data);
    const box = (await page.locator('app-take-photo .take-photo-thumb app-image').first().boundingBox())!;
    expect([box.width, box.height]).toEqual([73, 55]);
    expect(consoleErrors).toEqual([]);
  });

  test('drawing on the signature pad gives a PNG data URL with the stroke where it was drawn', async ({ page, consoleErrors }) => {
    await openHarness(page, 'signature');
    // Null before drawing, so the value found later must come from the stroke.
    expect(await readValue(page)).toBeNull();
    const pad = page.locator('app-signature canvas.signature-front');
    const box = await settledBox(pad);
    // The pad takes its size once it is laid out; draw after that.
    await expect.poll(() => pad.evaluate((c: HTMLCanvasElement) => c.width)).toBe(Math.round(box.width));
    const y = box.y + 80;
    // Runs level from 40 to 240 in the pad's own coordinates at a height of 80, so its middle is
    // at (140, 80).
    await stroke(page, [box.x + 40, y], [box.x + 240, y]);

    await expect.poll(() => readValue(page)).toMatch(/^data:image\/png;base64,/);
    const value: string = await readValue(page);
    // The first point is the middle of the stroke, the second lies 60 pixels above it. Alpha tells
    // them apart: drawn pixels are above 0, while the untouched background stays fully
    // transparent.
    const { width, height, pixels } = await inspectImage(page, value, [[140, 80], [140, 20]]);
    expect([width, height]).toEqual([Math.round(box.width), 160]);
    expect(pixels[0][3]).toBeGreaterThan(0);
    expect(pixels[1][3]).toBe(0);
    expect(consoleErrors).toEqual([]);
  });

  test('an annotation stroke lands at the scaled position of the full-size result', async ({ page, consoleErrors }) => {
    await openHarness(page, 'image-annotation', '&width=2000&height=1500');
    await page.getByTestId('annotate').click();
    const photo = page.locator('app-image-annotation img.annotation-photo');
    // Waits for the full-size photo; before that the displayed box would be that of an unloaded
    // image.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(2000);
    const canvas = page.locator('app-image-annotation canvas.annotation-canvas');
    await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(0);
    const box = await settledBox(photo);
    // Shown smaller than it is, so a stroke that is not scaled would land elsewhere.
    expect(box.width).toBeLessThan(1500);

    // Given as shares of the displayed photo. In the result of 2000 by 1500 the stroke runs from
    // (400, 450) to (800, 450), with its middle at (600, 450).
    await stroke(page, [box.x + box.width * 0.2, box.y + box.height * 0.3], [box.x + box.width * 0.4, box.y + box.height * 0.3]);
    await page.locator('app-image-annotation .tool-done').click();
    // The value is read after the editor has closed.
    await expect(page.locator('app-image-annotation')).toHaveCount(0);

    const result: string = await readValue(page);
    expect(result).toMatch(/^data:image\/jpeg;base64,/);
    const blue: [number, number, number] = [0x4a, 0x90, 0xe2];
    expect((await inspectImage(page, result)).width).toBe(2000);
    expect(await hasColourNear(page, result, 600, 450, blue)).toBe(true);
    // The unscaled display position and the area below the stroke stay as the photo was.
    expect(await hasColourNear(page, result, Math.round(box.width * 0.3), Math.round(box.height * 0.3), blue)).toBe(false);
    expect(await hasColourNear(page, result, 600, 900, blue)).toBe(false);
    expect(consoleErrors).toEqual([]);
  });

  test('the full-screen viewer opens at the tapped image of the group, in the order of the page', async ({ page, standIn, consoleErrors }) => {
    // The middle image's address comes last: the group still follows the page.
    await standIn.script({ method: 'GET', path: '/api/v1/assets/9002', delay: 600 });
    await openHarness(page, 'viewer');
    // The third image is awaited first, while the delayed answer for the middle one can still be
    // outstanding.
    await expect(page.getByTestId('image-9003').locator('ion-img img')).toHaveAttribute('src', /\/asset-seed-3\.png$/);
    const tapped = page.getByTestId('image-9002');
    await expect(tapped.locator('ion-img img')).toHaveAttribute('src', /\/asset-seed-2\.png$/);
    await tapped.click();

    const viewer = page.locator('app-image-modal');
    await expect(viewer.locator('.swiper-slide')).toHaveCount(3);
    // Compares file names alone, so the host and folder of the addresses do not matter.
    const slideFiles = () => viewer.locator('.swiper-slide img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')?.split('/').pop()));
    await expect.poll(slideFiles).toEqual(['asset-seed-1.png', 'asset-seed-2.png', 'asset-seed-3.png']);
    await expect(viewer.locator('.swiper-slide-active img')).toHaveAttribute('src', /\/asset-seed-2\.png$/);
    await expect(viewer.locator('.swiper-slide-active img')).toBeInViewport();
    await expect(viewer.locator('.swiper-pagination-bullet').nth(1)).toHaveClass(/swiper-pagination-bullet-active/);

    await viewer.locator('.image-modal-close').click();
    await expect(viewer).toHaveCount(0);
    // Opening a second time at another image shows that the start slide follows the tap and is not
    // left over from the first opening.
    await page.getByTestId('image-9003').click();
    await expect(page.locator('app-image-modal .swiper-slide-active img')).toHaveAttribute('src', /\/asset-seed-3\.png$/);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('the form upload queue against the stand-in server', () => {
  // Exact path, so requests below it, such as /api/v1/assets/uid/..., are not counted.
  const uploads = (log: { method: string; path: string }[]) => log.filter((r) => r.method === 'POST' && r.path === '/api/v1/assets');

  test('photos upload on save, with the token, once', async ({ page, standIn, consoleErrors }) => {
    await openHarness(page, 'take-photo');
    await choosePhoto(page, 'one.png', await makePng(page, 40, 30));
    await choosePhoto(page, 'two.png', await makePng(page, 60, 30));
    const records: { uid: string; data: string }[] = await readValue(page);
    // Choosing photos sends nothing; uploading waits for the save.
    expect(await standIn.log().then(uploads)).toEqual([]);

    await page.getByTestId('save').click();
    await expect(page.getByTestId('status')).toHaveText('saved');
    const sent = uploads(await standIn.log());
    // The uploads may arrive in either order, so both lists are sorted before comparing.
    expect(sent.map((r) => r.body.uid).sort()).toEqual(records.map((r) => r.uid).sort());
    for (const request of sent) {
      expect(request.headers['authorization']).toMatch(/^Bearer \S+/);
      // Strict equality: the body has these three fields and no others, and the data must belong
      // to the record with the same uid.
      expect(request.body).toEqual({ type: 'image', uid: request.body.uid, data: records.find((r) => r.uid === request.body.uid)!.data });
    }

    // A second save has nothing left to send.
    await page.getByTestId('save').click();
    await expect(page.getByTestId('status')).toHaveText('saved');
    expect(uploads(await standIn.log())).toHaveLength(2);
    expect(consoleErrors).toEqual([]);
  });

  test('removing an uploaded photo deletes it on save', async ({ page, standIn, consoleErrors }) => {
    // Starts with a photo that is already on the server, so there is something to delete.
    await openHarness(page, 'take-photo', '&existing=seed-asset-1');
    await expect(thumbImages(page)).toHaveAttribute('src', /\/asset-seed-1\.png$/);
    await page.locator('app-take-photo .take-photo-thumb').click();
    await page.locator('app-image-editor .tool-remove').click();
    // Picks the button that is not the cancel one, which confirms the removal.
    await page.locator('ion-alert .alert-button:not(.alert-button-role-cancel)').click();
    await expect(page.locator('app-take-photo .take-photo-thumb')).toHaveCount(0);
    // With its last photo gone the value is null, not an empty list. The server has not been told
    // yet.
    expect(await readValue(page)).toBeNull();
    expect((await standIn.log()).filter((r) => r.method === 'DELETE')).toEqual([]);

    await page.getByTestId('save').click();
    await expect(page.getByTestId('status')).toHaveText('saved');
    const log = await standIn.log();
    // The asset is addressed by its uid, and the removal causes no upload.
    expect(log.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual(['/api/v1/assets/uid/seed-asset-1']);
    expect(uploads(log)).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test('a failed upload is sent again alone on the next save', async ({ page, standIn, consoleErrors }) => {
    await openHarness(page, 'take-photo');
    await choosePhoto(page, 'one.png', await makePng(page, 40, 30));
    await choosePhoto(page, 'two.png', await makePng(page, 60, 30));
    // With times: 1 a single upload fails and the other one goes through.
    await standIn.script({ method: 'POST', path: '/api/v1/assets', status: 500, times: 1 });

    await page.getByTestId('save').click();
    await expect(page.getByTestId('status')).toHaveText('failed');
    // The save fails as soon as one upload does; the other one may still be on its way.
    await expect.poll(async () => uploads(await standIn.log()).length).toBe(2);
    const first = uploads(await standIn.log());
    // The script answers the first upload that arrives.
    const failedUid = first[0].body.uid;

    await page.getByTestId('save').click();
    await expect(page.getByTestId('status')).toHaveText('saved');
    // The log still holds the two uploads of the first save, so the first two entries are skipped
    // and what remains is the retry.
    const retried = uploads(await standIn.log()).slice(2);
    expect(retried.map((r) => r.body.uid)).toEqual([failedUid]);
    // The browser reports a failed request in the console by itself; that expected line is
    // filtered out.
    expect(consoleErrors.filter((e) => !/status of 500/.test(e))).toEqual([]);
  });
});
