/*
 * Checks the two pure steps from areas to drawing: the circle made for each area and the region
 * the map opens on. Areas are built directly, without going through cells, so rides and net can be
 * set to the exact limits of radius and colour.
 */
import { areaCircles, openingRegion } from './heatmapDrawing';
import type { HeatArea } from './heatmapStore';

/**
 * `fields` is spread last, so a test overrides only what it is about.
 */
const area = (lat: number, lng: number, fields: Partial<HeatArea> = {}): HeatArea => ({
  key: `${lat},${lng}`,
  lat,
  lng,
  name: null,
  nearName: null,
  rides: 5,
  avgNet: 200,
  ...fields,
});

describe('an area’s circle', () => {
  // The rows sit on the limits: 1 ride would give 130 m and is raised to 150, 14 would give 520
  // and is held at 500. Net turns amber at 150 and red at 149.
  it.each([
    // rides, net per ride, radius in metres, colour
    [3, 300, 190, '#10b981'],
    [13, 150, 490, '#f59e0b'],
    [14, 149, 500, '#ef4444'],
    [80, 0, 500, '#ef4444'],
    [1, 1200, 150, '#10b981'],
  ])('%p rides at Rs %p: %p m, %p', (rides, avgNet, radius, color) => {
    const [circle] = areaCircles([area(24.86, 67.01, { rides, avgNet })], () => 'Saddar');
    expect(circle).toEqual({ key: '24.86,67.01', center: { latitude: 24.86, longitude: 67.01 }, radius, color, label: 'Saddar' });
  });
});

describe('where the map opens', () => {
  it('is nowhere without areas', () => {
    expect(openingRegion([])).toBeNull();
  });

  it('is the one area itself, 0.15 degrees across', () => {
    expect(openingRegion([area(31.52, 74.35)])).toEqual({ latitude: 31.52, longitude: 74.35, latitudeDelta: 0.15, longitudeDelta: 0.15 });
  });

  it('is centred on the busiest city’s areas, not the desert between two cities, and holds them all with room', () => {
    // Lahore comes first but has two neighbours at most. The Karachi area at 24.85 has all four
    // within 0.075 degrees, so its group wins.
    const lahore = [area(31.52, 74.35), area(31.47, 74.41)];
    const karachi = [area(24.8, 67.0), area(24.9, 67.1), area(24.85, 67.05), area(24.86, 67.06)];
    const region = openingRegion([...lahore, ...karachi])!;
    expect(region.latitude).toBeCloseTo(24.8525, 10);
    expect(region.longitude).toBeCloseTo(67.0525, 10);
    // The farthest area lies 0.0525° away both ways: 2 × 1.3 × 0.0525 = 0.1365, so the least span stands.
    expect(region.latitudeDelta).toBe(0.15);
    // Spread wider, the window grows to hold every area with room at the edge.
    const wide = openingRegion([area(24.8, 66.94), area(24.8, 67.0), area(24.8, 67.06)])!;
    expect(wide.longitudeDelta).toBeCloseTo(2 * 1.3 * 0.06, 10);
  });
});
