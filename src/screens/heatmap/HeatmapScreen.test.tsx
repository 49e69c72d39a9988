import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { en } from '../../i18n/en';
import { ScreenProviders, standInBackend } from '../../session/testSupport/ScreenProviders';
import type { MapViewProps } from '../../ui/mapView';
import { bumpChallenge } from '../level';
import { HeatmapScreen } from './HeatmapScreen';
import { fetchHeatmapCells, type HeatPoint } from './heatmapStore';

jest.mock('./heatmapStore', () => ({ ...jest.requireActual('./heatmapStore'), fetchHeatmapCells: jest.fn() }));
jest.mock('../level', () => ({ bumpChallenge: jest.fn(() => Promise.resolve()) }));
// The map double keeps what it was given, so the test reads the drawing the screen asked for.
const drawn: MapViewProps[] = [];
jest.mock('../../ui/mapView', () => ({
  MapView: (props: MapViewProps) => {
    drawn.push(props);
    const { View } = require('react-native');
    return <View testID="heatmap-map">{props.circles.map((circle) => <View key={circle.key} testID="map-circle" />)}</View>;
  },
}));
jest.mock('@react-navigation/native', () => ({ useFocusEffect: (effect: () => void) => require('react').useEffect(effect, [effect]) }));

const cell = (rides: number, profit: number): HeatPoint => ({ lat: 24.86, lng: 67.01, ride_count: rides, avg_profit: profit, area_label: 'Saddar' });

const backend = standInBackend();
const renderHeatmap = () =>
  render(
    <ScreenProviders backend={backend}>
      <HeatmapScreen />
    </ScreenProviders>,
  );

const lastDrawing = () => drawn[drawn.length - 1];
const circles = () => screen.queryAllByTestId('map-circle');
const chip = (name: string) => screen.getByRole('radio', { name });

let warn: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(fetchHeatmapCells).mockReset();
  drawn.length = 0;
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

it('draws one circle per cell, sized by rides and coloured by profit, on plain ground without a tile key', async () => {
  jest.mocked(fetchHeatmapCells).mockResolvedValue([cell(3, 300), cell(13, 150), cell(14, 149.99)]);
  renderHeatmap();
  // The file's first screen also waits for the language table to load, which a busy machine can slow.
  await waitFor(() => expect(circles()).toHaveLength(3), { timeout: 4000 });
  const { circles: drawing, tileLayer, attribution, region } = lastDrawing();
  expect(drawing.map((circle) => [circle.radius, circle.fillColor, circle.strokeWidth])).toEqual([
    [190, '#10b98173', 0],
    [490, '#f59e0b73', 0],
    [500, '#ef444473', 0],
  ]);
  expect({ tileLayer, attribution }).toEqual({ tileLayer: null, attribution: null });
  expect(region).toMatchObject({ latitude: 24.86, longitude: 67.01 });
  expect(screen.getByText(en.heatmap_legend_high)).toBeOnTheScreen();
});

describe('the hour chips', () => {
  it('read every hour first, then the chosen hour, and count one opening towards the challenge', async () => {
    jest.mocked(fetchHeatmapCells).mockResolvedValueOnce([cell(5, 400), cell(5, 200)]).mockResolvedValueOnce([cell(5, 400)]);
    renderHeatmap();
    const names = ['All Day', '7 am', '8 am', '5 pm', '6 pm', '7 pm', '8 pm'];
    const chips = await screen.findAllByRole('radio');
    expect(chips.map((radio) => names.find((name) => screen.queryByRole('radio', { name }) === radio))).toEqual(names);
    await waitFor(() => expect(circles()).toHaveLength(2));
    expect(chip('All Day')).toBeChecked();

    fireEvent.press(chip('5 pm'));
    await waitFor(() => expect(circles()).toHaveLength(1));
    expect(chip('5 pm')).toBeChecked();
    expect(jest.mocked(fetchHeatmapCells).mock.calls).toEqual([
      [backend, null],
      [backend, 17],
    ]);
    expect(bumpChallenge).toHaveBeenCalledTimes(1);
    expect(bumpChallenge).toHaveBeenCalledWith(backend, 'check_heatmap');
  });

  it('show only the latest choice when an earlier answer arrives after it', async () => {
    let answerAllDay!: (cells: HeatPoint[]) => void;
    jest.mocked(fetchHeatmapCells)
      .mockReturnValueOnce(new Promise((resolve) => (answerAllDay = resolve)))
      .mockResolvedValueOnce([cell(5, 400)]);
    renderHeatmap();
    fireEvent.press(await screen.findByRole('radio', { name: '8 pm' }));
    await waitFor(() => expect(circles()).toHaveLength(1));
    await act(async () => answerAllDay([cell(5, 1), cell(5, 2), cell(5, 3)]));
    expect(circles()).toHaveLength(1);
  });
});

it('shows the spinner while loading, then the empty texts; the legend stays', async () => {
  let answer!: (cells: HeatPoint[]) => void;
  jest.mocked(fetchHeatmapCells).mockReturnValue(new Promise((resolve) => (answer = resolve)));
  renderHeatmap();
  expect(await screen.findByText(en.heatmap_loading)).toBeOnTheScreen();
  await act(async () => answer([]));
  expect(screen.getByText(en.heatmap_empty)).toBeOnTheScreen();
  expect(screen.getByText(en.heatmap_empty_hint)).toBeOnTheScreen();
  expect(screen.queryByTestId('heatmap-map')).toBeNull();
  expect(screen.getByText(en.heatmap_legend_low)).toBeOnTheScreen();
});

it('keeps the cells it had when a load throws, and logs it', async () => {
  const failure = new Error('Failed to fetch');
  jest.mocked(fetchHeatmapCells).mockResolvedValueOnce([cell(5, 400), cell(5, 200)]).mockRejectedValueOnce(failure);
  renderHeatmap();
  await waitFor(() => expect(circles()).toHaveLength(2));
  fireEvent.press(chip('7 am'));
  await waitFor(() => expect(warn).toHaveBeenCalledWith('[heatmap] load failed', failure));
  await waitFor(() => expect(circles()).toHaveLength(2));
});
