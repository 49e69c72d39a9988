/*
 * Checks the day window as pure arithmetic on fixed instants, with no backend or clock involved.
 */
import { karachiDayWindow } from './statsStore';

describe('karachiDayWindow', () => {
  // In the first case 20:30 UTC plus five hours is 01:30 on 2 May, so the day began at 19:00 UTC
  // on 1 May.
  it.each([
    ['01:30 on 2 May in Pakistan', '2024-05-01T20:30:00.000Z', '2024-05-01T19:00:00.000Z', '2024-05-02T19:00:00.000Z'],
    ['23:59:59 on 1 May in Pakistan', '2024-05-01T18:59:59.999Z', '2024-04-30T19:00:00.000Z', '2024-05-01T19:00:00.000Z'],
    ['midnight exactly starts the new day', '2024-05-01T19:00:00.000Z', '2024-05-01T19:00:00.000Z', '2024-05-02T19:00:00.000Z'],
    ['across a year end', '2024-12-31T19:30:00.000Z', '2024-12-31T19:00:00.000Z', '2025-01-01T19:00:00.000Z'],
    ['a leap day', '2024-02-29T12:00:00.000Z', '2024-02-28T19:00:00.000Z', '2024-02-29T19:00:00.000Z'],
  ])('%s', (_case, instant, dayStart, dayEnd) => {
    expect(karachiDayWindow(new Date(instant))).toEqual({ dayStart, dayEnd });
  });
});
