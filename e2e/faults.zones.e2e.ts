import {
  dateButtons,
  dateFile,
  dateTableCells,
  expect,
  expectUsable,
  fileBody,
  firstHour,
  intact,
  open,
  storedPrefs,
  test,
  titleMarks,
} from './faults.ts';

/** Free courts in `count` hours from slot `from` (slot 0 is 7:00, 13 is 20:00). */
const hours = (from: number, count: number): number[] =>
  Array.from({ length: 16 }, (_, i) => (i >= from && i < from + count ? 1 : 0));

// 21:08 in Hong Kong is 13:08 in London, 05:08 in Los Angeles and 03:08 the next day in
// Kiritimati; a phone in any of them must see Hong Kong's today and Hong Kong's hours.
const INSTANT = '2026-12-24T21:08:00+08:00';

for (const zone of [
  'Europe/London',
  'America/Los_Angeles',
  'Pacific/Kiritimati',
  'Asia/Hong_Kong',
]) {
  test.describe(`a device set to ${zone}`, () => {
    test.use({ timezoneId: zone, serverToday: '2026-12-24' });

    test("sees Hong Kong's today, window, ended hours, now mark, runs and update time", async ({
      page,
      appUrl,
      demo,
    }) => {
      demo.setFaults([
        {
          path: dateFile('20261224'),
          // Free at 20:00 only, which has ended; and from 20:00 to 23:00, two hours still to come.
          body: fileBody([
            { venue: 49, freeCourts: hours(13, 1) },
            { venue: 60, freeCourts: hours(13, 3) },
          ]),
        },
        { path: 'timestamp.json', body: JSON.stringify({ finished: '2026-12-24T20:45:00+08:00' }) },
      ]);
      await open(page, appUrl, { time: INSTANT });
      await expect(dateButtons(page)).toHaveCount(11);
      await expect(dateButtons(page).first()).toHaveText('Dec 24 Thu');
      await expect(dateButtons(page).nth(8)).toHaveText('Jan 1 Fri');
      // Fully booked venues are hidden: the one free only at 20:00 has nothing left.
      await expect
        .poll(() => dateTableCells(page))
        .toEqual([['Po Lam', ...hours(13, 3).map(String)]]);
      expect(await titleMarks(page, 'dateTable')).toBe('ppppppppppppppn.');
      await expect
        .poll(() => firstHour(page, 'dateTable'))
        .toEqual({ hour: '9', gap: 0, pmOnScreen: true });
      await page.locator('#aboutTab').click();
      await expect(page.locator('#lastUpdate')).toHaveText('Dec 24 Thu 8:45 PM');
      await expectUsable(page, demo);
      expect(await storedPrefs(page)).toEqual(intact());
    });
  });
}
