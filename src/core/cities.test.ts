/*
 * Checks the three ways to a city, by typed name, by mention in a text and by position, each as a
 * table of inputs and expected keys where null means no city.
 */
import { cityAt, cityMentioned, cityNamed } from './cities';

describe('the city a driver typed', () => {
  it.each([
    ['Karachi', 'karachi'],
    ['  karachi ', 'karachi'],
    ['KARACHI, Sindh', 'karachi'],
    ['کراچی', 'karachi'],
    ['KHI', 'karachi'],
    ['Pindi', 'rawalpindi'],
    ['Islamabad', 'islamabad'],
    ['Karachi West', null],
    ['Karachiwala', null],
    ['Gotham', null],
    ['', null],
    [null, null],
  ])('%j is %j', (typed, key) => {
    expect(cityNamed(typed)?.key ?? null).toBe(key);
  });
});

// Here a name may stand anywhere in the text, but only as a whole word.
describe('the city a text mentions', () => {
  it.each([
    ['Saddar, Karachi', 'karachi'],
    ['Gulberg, Lahore', 'lahore'],
    ['Blue Area, Islamabad', 'islamabad'],
    ['Jinnah International Airport, Karachi', 'karachi'],
    ['DHA Phase 6', null],
    [null, null],
  ])('%j is %j', (text, key) => {
    expect(cityMentioned(text)?.key ?? null).toBe(key);
  });
});

// The Islamabad and Rawalpindi rows share a longitude, so only the dividing line at 33.64° north
// separates them.
describe('the city of a position', () => {
  it.each([
    [24.86, 67.01, 'karachi'],
    [31.52, 74.35, 'lahore'],
    [33.7, 73.05, 'islamabad'],
    [33.6, 73.05, 'rawalpindi'],
    // Between Karachi and Lahore, in the desert.
    [28.0, 70.0, null],
  ])('%p, %p is %p', (lat, lng, key) => {
    expect(cityAt(lat, lng)?.key ?? null).toBe(key);
  });
});
