/*
 * Checks the store's two pure helpers, the mean position of some points and the colour of a
 * profit, without a backend.
 */
import { centerOfPoints, profitColor } from './heatmapStore';

describe('centerOfPoints', () => {
  it('is null for no points', () => {
    expect(centerOfPoints([])).toBeNull();
  });

  it.each([
    ['one cell is its own centre', [{ lat: 24.86, lng: 67.01 }], { latitude: 24.86, longitude: 67.01 }],
    [
      'several cells give the mean of each axis',
      [
        { lat: 24.8, lng: 67.0 },
        { lat: 24.9, lng: 67.2 },
        { lat: 25.0, lng: 67.1 },
      ],
      { latitude: 24.9, longitude: 67.1 },
    ],
  ])('%s', (_name, points, centre) => {
    const result = centerOfPoints(points);
    // Compared to ten decimals because summing and dividing fractions is inexact: 74.7 / 3 should
    // give 24.9.
    expect(result?.latitude).toBeCloseTo(centre.latitude, 10);
    expect(result?.longitude).toBeCloseTo(centre.longitude, 10);
  });
});

describe('profitColor', () => {
  // Each band edge is tested with the value just below it, as the bounds belong to the higher
  // band.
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
