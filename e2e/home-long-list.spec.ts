import { expect, test } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

const COUNT = 250;
const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();

/** Overdue deviations on the demo unit, all due the same day long ago: first of the list, by serial. */
const overdueAnswer = () => {
  const due = daysAgo(400);
  const data = Array.from({ length: COUNT }, (_, i) => {
    const id = 900_000 + i;
    const where = { workplace_id: 1, section_id: 11, objectable_type: 'App\\Models\\Unit', objectable_id: 1 };
    return {
      resource_type: 'Deviation',
      deviation_serial: `D-${id}`,
      due_date: due,
      ...where,
      resource: { id, label: `Long list deviation ${i + 1}`, serial_number: `D-${id}`, status: 1, due_date: due, updated_at: daysAgo(1), ...where },
    };
  });
  return { data, current_page: 1, last_page: 1, per_page: COUNT, total: COUNT };
};

test('a long overdue list shows its first cards at once and every card, in order, as the user scrolls down', async ({ page, standIn, consoleErrors }) => {
  await page.goto('/home?jwt=demo-jwt-uma');
  await expect(page.locator('ion-content.home-page')).toBeVisible();
  // Opened again with the session: the overdue request is sent first; the not-due one gets the stand-in's own answer.
  await standIn.script({ method: 'GET', path: '/api/v1/users/me/tasks/deviations', status: 200, body: overdueAnswer(), times: 1 });
  await page.goto('/home');
  await page.locator('.home-tabs .home-tab-tasks').click();
  const tab = page.locator('app-tasks-list-tab');
  const overdue = tab.locator('app-task.tasks-overdue');
  const long = overdue.filter({ hasText: 'Long list deviation' });
  await expect(overdue.first()).toContainText('Long list deviation 1');
  // The slide has moved fully in.
  await expect(tab.locator('.tasks-header')).toBeInViewport({ ratio: 1 });
  await expect(overdue.first()).toBeInViewport();
  await page.screenshot({ path: 'test-results/home-long-list-top.png' });

  await page.mouse.move(195, 500);
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 4000);
        return long.count();
      },
      { timeout: 60_000 },
    )
    .toBe(COUNT);
  const titles = await overdue.locator('.task-title').allTextContents();
  expect(titles.slice(0, COUNT).map((t) => t.trim())).toEqual(Array.from({ length: COUNT }, (_, i) => `Long list deviation ${i + 1}`));
  // The demo's own tasks of the later groups follow the overdue ones.
  await expect(tab.locator('app-task').last()).not.toHaveClass(/tasks-overdue/);
  await long.last().scrollIntoViewIfNeeded();
  await expect(long.last()).toBeInViewport();
  await page.screenshot({ path: 'test-results/home-long-list-end.png' });

  // Away and back: the list is as it was.
  await page.locator('.home-tabs .home-tab-home').click();
  await page.locator('.home-tabs .home-tab-tasks').click();
  await expect(long).toHaveCount(COUNT);
  await expect(long.last()).toBeInViewport();
  expect(consoleErrors).toEqual([]);
});
