import { areaCircles, openingRegion } from './heatmapDrawing';
import type { HeatArea } from './heatmapStore';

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

  it('is the one area itself, 0.05 degrees across', () => {
    expect(openingRegion([area(31.52, 74.35)])).toEqual({ latitude: 31.52, longitude: 74.35, latitudeDelta: 0.05, longitudeDelta: 0.05 });
  });

  it('holds all of the busiest city’s areas with room around them, not the desert between two cities', () => {
    const lahore = [area(31.52, 74.35), area(31.47, 74.41)];
    const karachi = [area(24.8, 67.0), area(24.9, 67.1), area(24.85, 67.04)];
    const region = openingRegion([...lahore, ...karachi])!;
    expect(region.latitude).toBeCloseTo(24.85, 10);
    expect(region.longitude).toBeCloseTo(67.05, 10);
    expect(region.latitudeDelta).toBeCloseTo(0.15, 10);
    expect(region.longitudeDelta).toBeCloseTo(0.15, 10);
  });
});
