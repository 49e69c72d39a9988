import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { en } from '../../i18n/en';
import { ScreenProviders, standInBackend } from '../../session/testSupport/ScreenProviders';
import { sessionValue } from '../../session/testSupport/sessionValue';
import type { MapViewProps } from '../../ui/mapView';
import { bumpChallenge } from '../level';
import { CITIES } from '../../core/cities';
import { fetchAreaCells, fetchHeatmapCells, type HeatPoint } from './heatmapStore';
import { HeatmapScreen } from './HeatmapScreen';

// `requireActual` is spread first and the reads override it, so `areasOf` and the colours stay
// real. The rules read keeps its answer through every test, since `clearAllMocks` forgets calls
// but not implementations.
jest.mock('./heatmapStore', () => ({
  ...jest.requireActual('./heatmapStore'),
  fetchHeatmapCells: jest.fn(),
  fetchAreaCells: jest.fn(),
  fetchPublishingRules: jest.fn(() => Promise.resolve({ minDrivers: 5, minAccountDays: 14, minAccountRides: 20, minDrivingDays: 3 })),
}));
const KARACHI = CITIES[0];
// The data is required inside the factory because jest lifts `jest.mock` above the imports.
// `found` is made once, so every render gets the same object, and its city is the one `KARACHI`
// names.
jest.mock('../city', () => {
  const found = { city: require('../../core/cities').CITIES[0], from: 'profile' };
  return { useDriverCity: () => found, CityNote: () => null };
});
jest.mock('../level', () => ({ bumpChallenge: jest.fn(() => Promise.resolve()) }));
// The map double keeps what it was given, so the test reads the drawing the screen asked for.
const drawn: MapViewProps[] = [];
// Pressing a circle's text hands its key to `onCirclePress`, the same way the screen learns of a
// tap from the map.
jest.mock('../../ui/mapView', () => ({
  MapView: (props: MapViewProps) => {
    drawn.push(props);
    const { View } = require('react-native');
    const { Text } = require('react-native');
    return (
      <View testID="heatmap-map">
        {props.circles.map((circle) => (
          <Text key={circle.key} testID="map-circle" onPress={() => props.onCirclePress(circle.key)}>
            {circle.label}
          </Text>
        ))}
      </View>
    );
  },
}));
// A plain effect stands in for the focus hook, so no navigation container is needed. It runs on
// mount and again whenever the callback changes identity.
jest.mock('@react-navigation/native', () => ({ useFocusEffect: (effect: () => void) => require('react').useEffect(effect, [effect]) }));

// Each cell at a place of its own, so each is one area on the map.
let place = 0;
/**
 * Each call moves `place` on by one, so the longitudes run 67.01, 67.02 and so on, and `areasOf`,
 * which groups by position, makes one area per cell. The counter is not reset between tests. Pass
 * null for an unnamed cell; leaving the label out gives Saddar.
 */
const cell = (rides: number, profit: number, area_label: string | null = 'Saddar', hour_of_day = 17): HeatPoint => ({
  lat: 24.86,
  lng: 67 + ++place / 100,
  hour_of_day,
  ride_count: rides,
  avg_profit: profit,
  area_label,
});

const backend = standInBackend();
/**
 * The user needs a non-empty id: with an empty one the screen leaves both of its queries disabled
 * and no circle would appear.
 */
const renderHeatmap = () =>
  render(
    <ScreenProviders backend={backend} session={sessionValue({ user: { id: 'driver-1' } as never })}>
      <HeatmapScreen />
    </ScreenProviders>,
  );

/**
 * Undefined until the map has rendered once, so wait for the circles before reading it.
 */
const lastDrawing = () => drawn[drawn.length - 1];
/**
 * The `queryAll` form gives an empty list instead of throwing, so it can be polled while the map
 * is still absent.
 */
const circles = () => screen.queryAllByTestId('map-circle');
const chip = (name: string) => screen.getByRole('radio', { name });

let warn: jest.SpyInstance;
// `mockReset` goes further than `clearAllMocks`: it also drops queued one-time answers, which
// would otherwise be served to the next test's first read.
beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(fetchHeatmapCells).mockReset();
  drawn.length = 0;
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

it("draws one named circle per area of the driver's city on the configured style, and lists the best", async () => {
  jest.mocked(fetchHeatmapCells).mockResolvedValue([cell(3, 300), cell(13, 150, null), cell(14, 140, 'Clifton')]);
  renderHeatmap();
  // The file's first screen also waits for the language table to load, which a busy machine can slow.
  await waitFor(() => expect(circles()).toHaveLength(3), { timeout: 4000 });
  const { circles: drawing, styleUrl } = lastDrawing();
  // Radius is 30 m a ride plus 100: 3 rides give 190 and 13 give 490, while 14 would give 520 and
  // is held at 500. The order is by net per ride: 300, 150, 140.
  expect(drawing.map((circle) => [circle.label, circle.radius, circle.color])).toEqual([
    ['Saddar', 190, '#10b981'],
    // Unnamed, it borrows the name of the named area a kilometre away.
    ['Near Saddar', 490, '#f59e0b'],
    ['Clifton', 500, '#ef4444'],
  ]);
  expect(styleUrl).toBe('https://tiles.openfreemap.org/styles/liberty');
  // The hour is null because the screen opens on All Day.
  expect(jest.mocked(fetchHeatmapCells).mock.calls[0]).toEqual([backend, KARACHI.bounds, null]);
  expect(screen.getAllByTestId('heatmap-best-row').map((row) => row.props.children)).toHaveLength(3);
  expect(screen.getByText(en.heatmap_best_all_day)).toBeOnTheScreen();
  expect(screen.getByText(en.heatmap_legend_high)).toBeOnTheScreen();
});

it('opens a card for a tapped area with its net, how busy it is and its best hours', async () => {
  jest.mocked(fetchHeatmapCells).mockResolvedValue([cell(9, 420, 'Saddar'), cell(3, 200, 'Clifton')]);
  // This answers the card's own read of one position, separate from the read that fills the map.
  jest.mocked(fetchAreaCells).mockResolvedValue([cell(9, 420, 'Saddar', 17), cell(4, 500, 'Saddar', 21), cell(6, 100, 'Saddar', 8)]);
  renderHeatmap();
  await waitFor(() => expect(circles()).toHaveLength(2));
  // Saddar is the first circle because 420 a ride ranks above Clifton's 200.
  fireEvent.press(circles()[0]);
  expect(await screen.findByTestId('heatmap-card')).toBeOnTheScreen();
  expect(screen.getByTestId('heatmap-card-net')).toHaveTextContent('Rs 420 a ride');
  // With 3 and 9 rides shown, the middle number is the lower one, 3, so 9 rides count as busy.
  expect(screen.getByTestId('heatmap-card-busy')).toHaveTextContent('Busy · 9+ rides');
  // The hours rank by net per ride: 500 at 9 pm, 420 at 5 pm, 100 at 8 am. They are waited for
  // because their read can finish after the card has opened.
  await waitFor(() => expect(screen.getByTestId('heatmap-card-hours')).toHaveTextContent('Best hours: 9 pm, 5 pm, 8 am'));
  expect(lastDrawing().selectedKey).toBe(lastDrawing().circles[0].key);
  fireEvent.press(screen.getByTestId('heatmap-card-close'));
  expect(screen.queryByTestId('heatmap-card')).toBeNull();
});

describe('the hour chips', () => {
  it('read every hour first, then the chosen hour, and count one opening towards the challenge', async () => {
    // The answers are served in call order: two cells for All Day, then one for the chosen hour,
    // so the circle count tells which answer is on screen.
    jest.mocked(fetchHeatmapCells).mockResolvedValueOnce([cell(5, 400), cell(5, 200)]).mockResolvedValueOnce([cell(5, 400)]);
    renderHeatmap();
    const names = ['All Day', '7 am', '8 am', '5 pm', '6 pm', '7 pm', '8 pm'];
    const chips = await screen.findAllByRole('radio');
    // Each radio is turned back into the name that finds the same element, so the comparison
    // checks the order of the chips as well as their names.
    expect(chips.map((radio) => names.find((name) => screen.queryByRole('radio', { name }) === radio))).toEqual(names);
    await waitFor(() => expect(circles()).toHaveLength(2));
    expect(chip('All Day')).toBeChecked();

    fireEvent.press(chip('5 pm'));
    await waitFor(() => expect(circles()).toHaveLength(1));
    expect(chip('5 pm')).toBeChecked();
    expect(jest.mocked(fetchHeatmapCells).mock.calls).toEqual([
      [backend, KARACHI.bounds, null],
      [backend, KARACHI.bounds, 17],
    ]);
    // Still one call after the hour changed, because the effect depends on the backend alone.
    expect(bumpChallenge).toHaveBeenCalledTimes(1);
    expect(bumpChallenge).toHaveBeenCalledWith(backend, 'check_heatmap');
  });

  it('show only the latest choice when an earlier answer arrives after it', async () => {
    // The promise's executor assigns this at once, which the compiler can't see, hence the `!`.
    // The test can then answer the All Day read whenever it likes.
    let answerAllDay!: (cells: HeatPoint[]) => void;
    jest.mocked(fetchHeatmapCells)
      .mockReturnValueOnce(new Promise((resolve) => (answerAllDay = resolve)))
      .mockResolvedValueOnce([cell(5, 400)]);
    renderHeatmap();
    fireEvent.press(await screen.findByRole('radio', { name: '8 pm' }));
    await waitFor(() => expect(circles()).toHaveLength(1));
    // The late answer has three cells, so three circles would show if it replaced the 8 pm one. It
    // belongs to the query key of All Day, which the screen no longer reads.
    await act(async () => answerAllDay([cell(5, 1), cell(5, 2), cell(5, 3)]));
    expect(circles()).toHaveLength(1);
  });
});

it('shows the spinner while loading, then why the map is empty and when it fills; the legend stays', async () => {
  let answer!: (cells: HeatPoint[]) => void;
  jest.mocked(fetchHeatmapCells).mockReturnValue(new Promise((resolve) => (answer = resolve)));
  renderHeatmap();
  expect(await screen.findByText(en.heatmap_loading)).toBeOnTheScreen();
  await act(async () => answer([]));
  expect(screen.getByText(en.heatmap_empty)).toBeOnTheScreen();
  // The four figures come from the mocked publishing rules, so this also shows that they are
  // filled into the right places of the message.
  expect(screen.getByText(/once 5 drivers have driven it at the same hour, each with an account at least 14 days old, 20 rides logged and rides on 3 different days/)).toBeOnTheScreen();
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
  // Waited for, because the spinner takes the map's place while the 7 am read is under way and the
  // earlier circles return only once it has failed.
  await waitFor(() => expect(circles()).toHaveLength(2));
});
