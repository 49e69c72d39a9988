/*
 * Runs the report screen against a real Supabase client whose network replies are canned, while
 * the alert and the file export are mocks. A press on a card therefore passes through the real
 * paging and CSV code before it reaches the mocked hand-off, and the tests check the file, the
 * requests sent and the alerts. Each test sets up the mocked outcome before it presses, because
 * the screen calls the export as soon as the read settles. The mocks, the fixed clock and the
 * silenced console warning are shared state, set before each test; the clock and the warning are
 * put back afterwards.
 */
import { createClient } from '@supabase/supabase-js';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { en } from '../../i18n/en';
import { showAlert } from '../../platform/alert';
import { resetClock, setClock } from '../../platform/clock';
import { exportTextFile, type FileHandOff } from '../../platform/fileExport';
import { ScreenProviders } from '../../session/testSupport/ScreenProviders';
import { sessionValue } from '../../session/testSupport/sessionValue';
import { ReportScreen } from './ReportScreen';

// Jest lifts these mock calls above the imports, so the screen and this test receive the same
// mocked functions.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/fileExport', () => ({ exportTextFile: jest.fn() }));

const RIDES_HEADER =
  'Date,Time,Platform,Distance km,Gross Rs,Commission Rs,Fuel Rs,Maintenance Rs,Net Rs,AC,Decision,Pickup,Dropoff';

/**
 * The real backend client, with the data interface's replies given here: the screen's reads go
 * through the same request building and error handling as on a phone.
 */
function clientAnswering(reply: () => Promise<Response>) {
  // Filled as requests go out, so a test can read it after a press to see what was asked, or that
  // nothing was.
  const requests: string[] = [];
  const client = createClient('http://backend.test', 'anon-key', {
    auth: { persistSession: false, autoRefreshToken: false },
    global: {
      // fetch may be given a string, a URL or a Request. A Request has to be read through its url,
      // since String() on it would not give the address.
      fetch: (input) => {
        requests.push(String(input instanceof Request ? input.url : input));
        return reply();
      },
    },
  });
  return { client, requests };
}

/**
 * Returns a function that builds a new Response for each request, because a response body can be
 * read only once.
 */
const json = (status: number, body: unknown) => async () =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/**
 * Passing null renders the screen signed out; the default driver stands in only when the argument
 * is left out.
 */
function renderReport(client: ReturnType<typeof clientAnswering>['client'], user: { id: string } | null = { id: 'driver-1' }) {
  return render(
    <ScreenProviders backend={client} session={sessionValue({ user: user as never })}>
      <ReportScreen />
    </ScreenProviders>,
  );
}

const card = (kind: 'rides' | 'expenses') => screen.getByTestId(`report-${kind}`);
const isDisabled = (kind: 'rides' | 'expenses') => card(kind).props.accessibilityState?.disabled === true;

/** A file export that waits, like a share sheet, until the test closes it. */
function heldHandOff() {
  // Assigned when the screen calls the export, not when this helper runs, so a test must wait for
  // that call before it closes the sheet.
  let close!: (handOff: FileHandOff) => void;
  // Applies to one call only; later exports fall back to the resolved value set before each test.
  jest.mocked(exportTextFile).mockImplementationOnce(() => new Promise((resolve) => (close = resolve)));
  return (handOff: FileHandOff) => act(() => close(handOff));
}

let warn: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(exportTextFile).mockResolvedValue({ handedOn: true });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // 03:10 on 17 December in Pakistan is still the 16th in UTC, the date the file is named by.
  setClock(() => new Date('2025-12-16T22:10:00.000Z'));
});
afterEach(() => {
  warn.mockRestore();
  resetClock();
});

describe('exporting', () => {
  it('hands a driver without rides the header line alone, and holds both cards while the sheet is open', async () => {
    const backend = clientAnswering(json(200, []));
    renderReport(backend.client);
    await screen.findByText(en.report_subtitle);
    // Must come before the press, or the export would resolve at once and the cards would be free
    // again before they are checked.
    const closeSheet = heldHandOff();

    fireEvent.press(card('rides'));
    // The export is reached only after the read has settled, so the call is awaited rather than
    // expected straight after the press.
    await waitFor(() => expect(exportTextFile).toHaveBeenCalledTimes(1));
    expect(exportTextFile).toHaveBeenCalledWith({
      name: 'fenmoor-rides-2025-12-16.csv',
      text: RIDES_HEADER,
      mimeType: 'text/csv',
      dialogTitle: 'Export rides',
    });
    // An empty first page already ends the paging, so a driver without rides costs a single
    // request.
    expect(backend.requests).toHaveLength(1);
    expect(backend.requests[0]).toContain('/rest/v1/rides?');
    expect(backend.requests[0]).toContain('user_id=eq.driver-1');

    // While the sheet is open, neither card runs an export.
    expect([isDisabled('rides'), isDisabled('expenses')]).toEqual([true, true]);
    fireEvent.press(card('expenses'));
    fireEvent.press(card('rides'));
    expect(exportTextFile).toHaveBeenCalledTimes(1);

    closeSheet({ handedOn: true });
    // The cards are freed in the screen's finally block, which runs after the hand-off promise
    // resolves, hence the wait.
    await waitFor(() => expect(isDisabled('rides')).toBe(false));
    expect(isDisabled('expenses')).toBe(false);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('says where the file was saved when the phone offers no share sheet', async () => {
    jest.mocked(exportTextFile).mockResolvedValueOnce({ handedOn: false, path: '/cache/fenmoor-expenses-2025-12-16.csv' });
    renderReport(clientAnswering(json(200, [])).client);
    fireEvent.press(await screen.findByTestId('report-expenses'));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Saved', 'File saved to /cache/fenmoor-expenses-2025-12-16.csv'),
    );
    expect(jest.mocked(exportTextFile).mock.calls[0][0]).toMatchObject({
      name: 'fenmoor-expenses-2025-12-16.csv',
      text: 'Date,Category,Amount Rs,Description,Odometer km,Lifespan km',
      dialogTitle: 'Export expenses',
    });
  });

  it('does nothing without a signed-in driver', async () => {
    const backend = clientAnswering(json(200, []));
    renderReport(backend.client, null);
    fireEvent.press(await screen.findByTestId('report-rides'));
    // Lets pending promises settle, so that an export started by the press would have shown up
    // before the checks below.
    await act(async () => undefined);
    expect(backend.requests).toEqual([]);
    expect(exportTextFile).not.toHaveBeenCalled();
  });
});

describe('a failed export', () => {
  // The backend and the mock set-up are given as functions and run inside the test. Run while the
  // table is built, the one-time rejection would be queued before the tests start and used up by
  // whichever export came first.
  it.each([
    [
      'the read is refused',
      () => clientAnswering(json(403, { code: '42501', message: 'permission denied for table rides', details: null, hint: null })),
      () => undefined,
      'permission denied for table rides',
    ],
    [
      'the file cannot be written or shared',
      () => clientAnswering(json(200, [])),
      () => jest.mocked(exportTextFile).mockRejectedValueOnce(new Error('disk full')),
      'disk full',
    ],
  ])('when %s shows the translated alert, logs the reason and frees the cards', async (_name, backend, arrange, reason) => {
    arrange();
    renderReport(backend().client);
    fireEvent.press(await screen.findByTestId('report-rides'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Export failed', 'Could not build the export'));
    // The driver sees translated text in the alert, while the underlying reason goes to the log.
    expect(warn).toHaveBeenCalledWith(`[fenmoor] ${reason}`);
    // The alert is raised in the catch block, before finally clears the exporting state, so the
    // cards may still be disabled at this point.
    await waitFor(() => expect(isDisabled('rides')).toBe(false));
    expect(isDisabled('expenses')).toBe(false);
  });
});
