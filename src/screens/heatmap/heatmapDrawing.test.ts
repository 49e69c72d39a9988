/*
 * Checks the pure functions that turn cells into a map drawing: circle size and colour, the
 * opening region and the base map settings. No rendering or backend is involved; small cells go in
 * and plain objects are compared.
 */
import { basemapFor, BASEMAP_ATTRIBUTION, cellCircles, openingRegion } from './heatmapDrawing';
import type { HeatPoint } from './heatmapStore';

/**
 * Position is all most cases need; the remaining fields default to a mid-band cell and can be
 * overridden one by one.
 */
const cell = (lat: number, lng: number, fields: Partial<HeatPoint> = {}): HeatPoint => ({
  lat,
  lng,
  ride_count: 5,
  avg_profit: 200,
  area_label: null,
  ...fields,
});

describe('a cell’s circle', () => {
  it.each([
    // rides, average profit, radius in metres, fill
    [3, 300, 190, '#10b98173'],
    [13, 150, 490, '#f59e0b73'],
    [14, 149.99, 500, '#ef444473'],
    [80, 0, 500, '#ef444473'],
    [1, 1200, 150, '#10b98173'],
  ])('%p rides averaging Rs %p: %p m, filled %p, no outline', (rides, profit, radius, fill) => {
    // Both limits are covered: 80 rides would give 2,500 m and stop at 500, and one ride would
    // give 130 m and is raised to 150.
    const [circle] = cellCircles([cell(24.86, 67.01, { ride_count: rides, avg_profit: profit })]);
    expect(circle).toEqual({
      key: '0',
      center: { latitude: 24.86, longitude: 67.01 },
      radius,
      fillColor: fill,
      strokeColor: fill.slice(0, 7),
      strokeWidth: 0,
    });
  });

  it('is drawn for every cell, in list order, even where cells of other hours share the place', () => {
    // Both cells share a position, so keys taken from the position would collide; the list index
    // keeps them apart.
    const circles = cellCircles([cell(24.86, 67.01, { avg_profit: 400 }), cell(24.86, 67.01, { avg_profit: 100 })]);
    expect(circles.map((circle) => [circle.key, circle.fillColor])).toEqual([
      ['0', '#10b98173'],
      ['1', '#ef444473'],
    ]);
  });
});

describe('where the map opens', () => {
  it('is nowhere without cells', () => {
    expect(openingRegion([])).toBeNull();
  });

  it('is the one cell itself, 0.15 degrees across', () => {
    expect(openingRegion([cell(31.52, 74.35)])).toEqual({ latitude: 31.52, longitude: 74.35, latitudeDelta: 0.15, longitudeDelta: 0.15 });
  });

  it('is the busiest city’s cells, not the desert between two cities', () => {
    const lahore = [cell(31.52, 74.35), cell(31.47, 74.41)];
    const karachi = [cell(24.8, 67.0), cell(24.9, 67.1), cell(24.85, 67.05)];
    // The two Lahore cells come first and see each other, a group of two. The Karachi cells at
    // 24.8 and 24.9 are more than half a window (0.075) apart, so only the one at 24.85 sees all
    // three. That group of three wins, and its mean is 24.85, 67.05.
    const region = openingRegion([...lahore, ...karachi]);
    expect(region?.latitude).toBeCloseTo(24.85, 10);
    expect(region?.longitude).toBeCloseTo(67.05, 10);
  });
});

describe('the base map', () => {
  it.each([
    ['no key', 'https://tiles.example.test', '', null],
    ['no tile server', '', 'abc', null],
    [
      'a key',
      'https://tiles.example.test/',
      'abc_123',
      { tileLayer: { urlTemplate: 'https://tiles.example.test/dark_all/{z}/{x}/{y}.png?key=abc_123', maximumZ: 19 }, attribution: BASEMAP_ATTRIBUTION },
    ],
  ])('with %s', (_name, url, key, expected) => {
    // A null expectation stands for neither tiles nor credit. In the last row the server address
    // ends in a slash, which must not be doubled before the path.
    expect(basemapFor(url, key)).toEqual(expected ?? { tileLayer: null, attribution: null });
  });
});
