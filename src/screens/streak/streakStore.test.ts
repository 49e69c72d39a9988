/**
 * @jest-environment ./jest/deviceTimeZoneEnvironment.js
 */
import { streakCutoffDate } from './streakStore';

declare const setDeviceTimeZone: (zone: string) => void;

describe('streakCutoffDate', () => {
  // On a phone in Pakistan time the UTC date lags the local one between midnight and 05:00.
  beforeEach(() => setDeviceTimeZone('Asia/Karachi'));

  it.each([
    ['03:00 Pakistan time reaches 31 local days back', '2025-12-16T22:00:00Z', '2025-11-16'],
    ['12:00 Pakistan time reaches 30 days back', '2025-12-17T07:00:00Z', '2025-11-17'],
    ['04:59 is still the previous UTC day', '2025-12-16T23:59:00Z', '2025-11-16'],
    ['05:00 is the same UTC day', '2025-12-17T00:00:00Z', '2025-11-17'],
    ['crosses a month and a year end', '2026-01-15T07:00:00Z', '2025-12-16'],
  ])('%s', (_name, now, cutoff) => {
    expect(streakCutoffDate(new Date(now))).toBe(cutoff);
  });

  it('counts calendar days on the device, across a daylight-saving change', () => {
    setDeviceTimeZone('Europe/London');
    // 00:30 on 15 April in London (summer time, 23:30 UTC the day before) goes back to 00:30 on
    // 16 March (winter time, also 00:30 UTC); thirty times 24 hours would land on 15 March.
    expect(streakCutoffDate(new Date('2025-04-14T23:30:00Z'))).toBe('2025-03-16');
  });
});
