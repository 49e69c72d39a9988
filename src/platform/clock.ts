/**
 * The one source of "now" for every rule that depends on the clock: Pakistan-time day windows, the
 * rolling week, UTC dates, the device's hour and weekday. Tests replace it with `setClock` instead
 * of faking timers, because the local backend may run in the same process and needs real timers.
 */

type ClockSource = () => Date;

const systemClock: ClockSource = () => new Date();
let current: ClockSource = systemClock;

export function now(): Date {
  return current();
}

export function setClock(source: ClockSource): void {
  current = source;
}

export function resetClock(): void {
  current = systemClock;
}

/**
 * The UTC calendar date of `moment` as "YYYY-MM-DD": the day that expenses without a date of their
 * own and saved shift plans belong to, and the form the backend's date columns take.
 */
export function utcDate(moment: Date = now()): string {
  return moment.toISOString().slice(0, 10);
}
