/**
 * How a text left the app: handed to the system's share sheet (whatever the driver then chose,
 * cancelling included), copied to the clipboard where there is no share sheet, or neither.
 */
export type ShareOutcome = 'shared' | 'copied' | 'unavailable';
