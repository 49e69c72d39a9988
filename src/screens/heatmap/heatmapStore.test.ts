/*
 * Checks the store's pure calculations without a backend: the mean position, the colour bands,
 * pooling cells into areas, an area's best hours and the busy mark. The cells are chosen so that
 * ties, exact limits and rounding decide the outcome, and the areas for the busy test come from
 * `areasOf` itself.
 */
import { areasOf, bestHours, centerOfPoints, isBusy, profitColor, type HeatPoint } from './heatmapStore';

describe('centerOfPoints', () => {
  it.each([
    ['no points', [], null],
    ['one cell is its own centre', [{ lat: 24.86, lng: 67.01 }], { latitude: 24.86, longitude: 67.01 }],
    ['several cells give the mean of each axis', [{ lat: 24.8, lng: 67.0 }, { lat: 24.9, lng: 67.2 }, { lat: 25.0, lng: 67.1 }], { latitude: 24.9, longitude: 67.1 }],
  ])('%s', (_name, points, centre) => {
    // Means of decimals carry floating-point error, hence the comparison to ten places; null has
    // no axes to compare and is settled first.
    const result = centerOfPoints(points);
    if (!centre) return expect(result).toBeNull();
    expect(result?.latitude).toBeCloseTo(centre.latitude, 10);
    expect(result?.longitude).toBeCloseTo(centre.longitude, 10);
  });
});

describe('profitColor', () => {
  // Each band includes its lower limit: 300 is still green and 299.99 already amber.
  it.each([
    [1200, '#10b981'],
    [300, '#10b981'],
    [299.99, '#f59e0b'],
    [150, '#f59e0b'],
    [149.99, '#ef4444'],
    [0, '#ef4444'],
  ])('Rs %p per ride is %p', (profit, color) => {
    expect(profitColor(profit)).toBe(color);
  });
});

/**
 * The longitude is fixed, so two cells belong to one position exactly when their latitudes are
 * equal.
 */
const cell = (lat: number, hour_of_day: number, avg_profit: number, ride_count: number, area_label: string | null): HeatPoint => ({
  lat,
  lng: 67.01,
  hour_of_day,
  avg_profit,
  ride_count,
  area_label,
});

describe('areasOf', () => {
  it('pools the cells of one position, weighing each by its rides, and ranks the areas by net per ride', () => {
    // North Nazimabad wins its position with 6 rides against 3, and its net is (100·3 + 120·6) / 9
    // = 113.3, rounded to 113. A plain mean of the two cells would give 110.
    const areas = areasOf([
      cell(24.86, 17, 300, 3, 'Saddar'),
      cell(24.86, 18, 410, 5, 'Saddar'),
      cell(24.9, 8, 350, 4, null),
      // Two names for one position: the one most rides were published under wins.
      cell(24.95, 9, 100, 3, 'Old name'),
      cell(24.95, 10, 120, 6, 'North Nazimabad'),
    ]);
    expect(areas.map(({ key, name, nearName, rides, avgNet }) => [key, name, nearName, rides, avgNet])).toEqual([
      // (300·3 + 410·5) / 8 = 368.75
      ['24.86,67.01', 'Saddar', null, 8, 369],
      // Unnamed, 0.04° from Saddar and 0.05° from North Nazimabad: too far from both to borrow a name.
      ['24.9,67.01', null, null, 4, 350],
      ['24.95,67.01', 'North Nazimabad', null, 9, 113],
    ]);
  });

  it('lends an unnamed area the name of the nearest named one within about 3 km', () => {
    // Both named areas are within 0.03 degrees of the unnamed one at 24.88: Saddar 0.02 away,
    // PECHS 0.01. The nearer one lends its name although Saddar earns more and comes first.
    const areas = areasOf([cell(24.86, 17, 300, 3, 'Saddar'), cell(24.88, 17, 200, 3, null), cell(24.89, 17, 100, 3, 'PECHS')]);
    expect(areas.find((area) => !area.name)?.nearName).toBe('PECHS');
  });
});

describe('bestHours', () => {
  it('ranks an area’s hours by net per ride over all weekdays, more rides first among equals, three at most', () => {
    // The two cells of hour 17 pool to (300·3 + 500·3) / 6 = 400 over 6 rides. Three hours then
    // tie at 400 and rank by rides, 9, 6, 3, and hour 13 falls off the end.
    const cells = [cell(24.86, 17, 300, 3, 'Saddar'), cell(24.86, 17, 500, 3, 'Saddar'), cell(24.86, 8, 400, 9, 'Saddar'), cell(24.86, 21, 400, 3, 'Saddar'), cell(24.86, 13, 100, 3, 'Saddar')];
    expect(bestHours(cells).map(({ hour, avgNet, rides }) => [hour, avgNet, rides])).toEqual([
      [8, 400, 9],
      [17, 400, 6],
      [21, 400, 3],
    ]);
  });
});

describe('isBusy', () => {
  it('calls the areas with at least the middle number of rides busy, the others quiet', () => {
    // The rides sorted are 3, 5, 9, 12. With an even count the lower of the two middle ones is the
    // mark, 5, so B is busy with exactly that many. All nets are equal, so the areas come back
    // with the most rides first.
    const areas = areasOf([cell(24.7, 8, 100, 3, 'A'), cell(24.8, 8, 100, 5, 'B'), cell(24.9, 8, 100, 9, 'C'), cell(25.0, 8, 100, 12, 'D')]);
    expect(areas.map((area) => [area.name, isBusy(area, areas)])).toEqual([
      ['D', true],
      ['C', true],
      ['B', true],
      ['A', false],
    ]);
  });
});
