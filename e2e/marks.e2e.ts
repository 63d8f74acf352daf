/*
 * Checks that the page sets one performance mark per drawing of the date table. An observer placed
 * before the page loads records each mark with the row count at that moment, and the test reads
 * that record after boot and again after another date is chosen.
 */
import { dateButtons, expect, legendDismissed, test, waitForBoot } from './fixtures.ts';

// The bench reads this mark to learn when the date table has drawn its rows.
test('the date table marks each drawing of its rows, once the rows are in the document', async ({
  page,
  appUrl,
}) => {
  // Init scripts run before the page's own, so the observer is listening when the first rows are
  // drawn.
  await page.addInitScript(() => {
    const seen: { name: string; rows: number }[] = [];
    (window as unknown as { marks: typeof seen }).marks = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        // The venue table marks its own drawings under its own id.
        if (entry.name !== 'courtsy:rows-drawn:dateTable') continue;
        const rows = document.querySelectorAll(
          '#dateTable tbody tr:not(.ctable-spacer, .ctable-message)',
        ).length;
        seen.push({ name: entry.name, rows });
      }
    }).observe({ type: 'mark' });
  });
  await legendDismissed(page);
  await page.goto(appUrl);
  await waitForBoot(page);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { marks: unknown[] }).marks))
    .toEqual([{ name: 'courtsy:rows-drawn:dateTable', rows: expect.any(Number) }]);
  const [first] = await page.evaluate(
    () => (window as unknown as { marks: { rows: number }[] }).marks,
  );
  expect(first?.rows).toBeGreaterThan(0);
  await dateButtons(page).nth(1).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { marks: unknown[] }).marks.length))
    .toBe(2);
  // Two marks were observed but one remains in the timeline, so the earlier entry must be cleared.
  expect(
    await page.evaluate(() => performance.getEntriesByName('courtsy:rows-drawn:dateTable').length),
  ).toBe(1);
});
