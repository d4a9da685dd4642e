/*
 * Shared steps for tests that answer control points: finding a card, filtering logged saves,
 * answering alerts, and taking and annotating a photo. The helpers that click wait for the visible
 * result before they return, so a caller can go straight on to the next step. takePhoto builds on
 * pngOf and drawOnPhoto, and answerTheRestOk finds its cards again through card.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, type LoggedRequest } from './fixtures';

/** The card of one point, found by its label. */
export const card = (page: Page, label: string): Locator =>
  page.locator('app-card-check-control-point').filter({ has: page.locator('.control-point-label', { hasText: label }) });

/**
 * Paths are compared whole, so a PUT to a longer or shorter path does not count. The order of the
 * log is kept, which lets callers take the last entry as the latest save.
 */
export const puts = (log: LoggedRequest[], path: string) => log.filter((r) => r.method === 'PUT' && r.path === `/api/v1${path}`);

export async function answerYes(page: Page, header: RegExp | string): Promise<void> {
  const alert = page.locator('ion-alert').filter({ hasText: header });
  await expect(alert).toBeVisible();
  await alert.locator('button', { hasText: 'Yes' }).click();
  // Waits until the alert has left the page, so it cannot cover the next click or be mistaken for
  // a later one.
  await expect(alert).toHaveCount(0);
}

export async function answerNo(page: Page, header: RegExp | string): Promise<void> {
  const alert = page.locator('ion-alert').filter({ hasText: header });
  await expect(alert).toBeVisible();
  await alert.locator('button', { hasText: 'No' }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * Makes the picture in the browser, a plain 640 by 480 area, so no image file is needed on disk.
 * The bytes travel back as base64 because a Blob cannot be returned from evaluate.
 */
export async function pngOf(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#3c8dd3';
    ctx.fillRect(0, 0, 640, 480);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    // One character per byte keeps the codes within 0 to 255, the range btoa accepts.
    for (const b of bytes) binary += String.fromCharCode(b);
    return btoa(binary);
  });
  return Buffer.from(base64, 'base64');
}

/** Draws one stroke across the photo of the open annotation and keeps it. */
export async function drawOnPhoto(page: Page): Promise<void> {
  const annotation = page.locator('app-image-annotation');
  const photo = annotation.locator('img.annotation-photo');
  // complete is also true for an image that failed to load, so the natural width has to be above
  // zero as well.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  await expect.poll(() => annotation.locator('canvas.annotation-canvas').evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(0);
  // The modal slides in: draw once its box has stopped moving.
  let last = '';
  // The old value of last is read before the assignment replaces it, so each pass compares two
  // successive boxes. The first pass compares with '' and fails; the poll ends when two readings
  // in a row are equal.
  await expect.poll(async () => last === (last = JSON.stringify(await photo.boundingBox()))).toBe(true);
  const box = (await photo.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.5);
  await page.mouse.down();
  // The stroke runs level at half height from 20% to 60% of the width: a photo 300 wide at x 45 is
  // drawn on from 105 to 225. The steps send moves in between, as a real drag would.
  await page.mouse.move(box.x + box.width * 0.6, box.y + box.height * 0.5, { steps: 10 });
  await page.mouse.up();
  await annotation.locator('.tool-done').click();
  await expect(annotation).toHaveCount(0);
}

/**
 * Takes a photo through the file input. The deviation form opens the annotation at once; on a
 * control point it is opened from the photo's editor.
 */
export async function takePhoto(page: Page, input: Locator, annotation: 'at once' | 'from the editor' | 'none'): Promise<void> {
  await input.locator('input.take-photo-file').setInputFiles({ name: 'photo.png', mimeType: 'image/png', buffer: await pngOf(page) });
  if (annotation === 'at once') await drawOnPhoto(page);
  if (annotation === 'none') {
    await page.locator('app-image-annotation .tool-done').click();
    await expect(page.locator('app-image-annotation')).toHaveCount(0);
  }
  // Expects exactly one thumbnail, so the input must hold no photo beforehand.
  await expect(input.locator('.take-photo-thumb')).toHaveCount(1);
  if (annotation === 'from the editor') {
    await input.locator('.take-photo-thumb.new').click();
    await page.locator('app-image-editor .tool-annotate').click();
    await drawOnPhoto(page);
    await page.locator('app-image-editor .tool-done').click();
    await expect(page.locator('app-image-editor')).toHaveCount(0);
  }
}

/** Answers OK on every point still unanswered, opening each card that is not open. */
export async function answerTheRestOk(page: Page, perform: Locator): Promise<void> {
  // The locator is evaluated anew at each use, so a card drops out as soon as its badge appears
  // and first() moves on to the next one.
  const unanswered = perform.locator('app-card-check-control-point').filter({ hasNot: page.locator('.control-point-header .control-point-badges') });
  // The count is taken once and bounds the loop: with 8 of 26 points answered it runs 18 times.
  // The remaining points must accept an OK without a value, or the wait for the badge fails.
  for (let left = await unanswered.count(); left > 0; left--) {
    const next = unanswered.first();
    // The label is read before the click, since next points to another card once this one is
    // answered. The final wait uses the label to stay with the same card, so it has to match one
    // card only.
    const label = (await next.locator('.control-point-label').textContent())!.trim();
    if (!(await next.locator('.control-point-body:not(.collapsed)').count())) await next.locator('.control-point-header').click();
    await next.locator('.control-point-ok button').click();
    await expect(card(page, label).locator('.control-point-header .control-point-badges')).toBeVisible();
  }
}
