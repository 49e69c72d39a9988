/*
 * Runs the provider against an in-memory outbox, with the direct save, session, alerts and network
 * signal replaced by mocks. A probe component inside the provider copies the current context value
 * into a module variable, which the tests read and call. Tests steer the outcome from two sides:
 * the mocked saveRide settles a direct save, and the function given to answerSends settles a round
 * of sending. That context variable, the network listener and the mocks are shared by the tests,
 * so beforeEach sets them up anew before the provider is rendered.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { BackendError } from '../backend/backendError';
import { rideRow, saveRide, type NewRide } from '../backend/rideStore';
import { en } from '../i18n/en';
import { showAlert } from '../platform/alert';
import { ServerStateProvider } from '../session/ServerStateProvider';
import { standInBackend, testServerState } from '../session/testSupport/ScreenProviders';
import { BackendContext } from '../session/useBackend';
import { useSession } from '../session/useSession';
import { OUTBOX_RETRY_MS, OutboxProvider, useOutbox, type OutboxContextValue, type RideSaveOutcome } from './OutboxProvider';
import type { QueuableRideRow, QueuedRide, RideOutbox, SendResult } from './rideOutbox';
import { calculatorRide } from './testSupport/calculatorRide';

// Only saveRide is replaced; rideRow stays real, because both the provider and entry() build their
// rows with it.
jest.mock('../backend/rideStore', () => ({ ...jest.requireActual('../backend/rideStore'), saveRide: jest.fn() }));
jest.mock('../session/useSession', () => ({ useSession: jest.fn() }));
// Jest lifts these mock calls above the imports, so the factory has to require the texts itself
// instead of using the imported table.
jest.mock('../i18n/LanguageProvider', () => ({ useLanguage: () => ({ lang: 'en', t: require('../i18n/en').en }) }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
/**
 * A mock factory may refer to an outer variable only if its name starts with "mock", so the prefix
 * has to stay.
 */
const mockNetworkBack: { listener: (() => void) | null } = { listener: null };
jest.mock('../platform/connectivity', () => ({
  onNetworkMaybeBack: (listener: () => void) => {
    mockNetworkBack.listener = listener;
    return () => undefined;
  },
}));

const ride = calculatorRide('driver-1', 350, new Date('2026-12-17T09:07:00.000Z'));

function entry(clientRef: string, fare = 300): QueuedRide {
  return { user_id: 'driver-1', queued_at: 1, row: { ...rideRow({ ...ride, fare_total: fare }, '1.0.0-offline'), client_ref: clientRef } as QueuableRideRow };
}

/** An outbox on the device that holds `waiting` and answers each send with `nextSend`. */
function deviceOutbox(waiting: QueuedRide[] = []) {
  // Copied so that queueing and sending leave the caller's array alone. The entries themselves
  // stay the same objects, which the removal in send relies on.
  const held = [...waiting];
  let nextSend: (held: QueuedRide[]) => SendResult = (all) => ({ saved: [], rejected: [], waiting: all.length });
  const outbox = {
    queue: jest.fn(async (userId: string, row: QueuableRideRow) => {
      const queued = { user_id: userId, queued_at: Date.now(), row };
      held.push(queued);
      return queued;
    }),
    waitingFor: jest.fn(async () => [...held]),
    send: jest.fn(async () => {
      const result = nextSend(held);
      // Finds entries by identity, so an answer must hand back the very objects held. It must also
      // list them in a new array: returning the live one as saved would have it emptied here
      // before the provider counts it.
      for (const done of [...result.saved, ...result.rejected]) held.splice(held.indexOf(done), 1);
      return result;
    }),
  };
  // The answer is looked up at each send, so a test can change it between rounds.
  return { outbox: outbox as unknown as RideOutbox, calls: outbox, held, answerSends: (answer: typeof nextSend) => (nextSend = answer) };
}

const backend = standInBackend();
let context: OutboxContextValue | undefined;

/** Saves through the provider as the calculator does, letting React apply what follows. */
async function saveThroughOutbox(saved: NewRide): Promise<RideSaveOutcome> {
  let outcome: RideSaveOutcome | undefined;
  await act(async () => {
    outcome = await context!.saveRide(saved);
  });
  return outcome!;
}
function Probe() {
  const value = useOutbox();
  // Without a dependency list the effect runs after every render of the probe, so the variable
  // follows each new context value.
  useEffect(() => {
    context = value;
  });
  return null;
}

async function renderProvider(outbox: RideOutbox) {
  render(
    <BackendContext.Provider value={backend}>
      <ServerStateProvider state={testServerState()}>
        <OutboxProvider outbox={outbox}>
          <Probe />
        </OutboxProvider>
      </ServerStateProvider>
    </BackendContext.Provider>,
  );
  await waitFor(() => expect(context).toBeDefined());
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(useSession).mockReturnValue({ user: { id: 'driver-1' } } as never);
  // Clearing mocks forgets their calls but not their behaviour; setting this again undoes a
  // rejection left by an earlier test.
  jest.mocked(saveRide).mockResolvedValue({ started_at: ride.started_at, started_at_corrected: false });
  mockNetworkBack.listener = null;
  context = undefined;
});
afterEach(() => jest.useRealTimers());

describe('the outbox provider', () => {
  it('sends what waits at start, and again each time the network comes back', async () => {
    const device = deviceOutbox([entry('calc-1')]);
    await renderProvider(device.outbox);
    await waitFor(() => expect(context!.waiting).toHaveLength(1));
    expect(device.calls.send).toHaveBeenCalledTimes(1);
    expect(device.calls.send).toHaveBeenCalledWith(backend, 'driver-1');

    device.answerSends((all) => ({ saved: [...all], rejected: [], waiting: 0 }));
    await act(async () => mockNetworkBack.listener!());
    await waitFor(() => expect(context!.waiting).toEqual([]));
    expect(context!.justSaved).toBe(1);
  });

  it('tries again every half minute while rides wait', async () => {
    // Has to come before rendering, so that the provider's interval is created on the fake clock.
    jest.useFakeTimers();
    const device = deviceOutbox([entry('calc-1')]);
    await renderProvider(device.outbox);
    // The interval exists only once a waiting ride is listed, so the clock must not be moved
    // earlier.
    await waitFor(() => expect(context!.waiting).toHaveLength(1));
    const before = device.calls.send.mock.calls.length;
    await act(async () => jest.advanceTimersByTime(OUTBOX_RETRY_MS));
    expect(device.calls.send.mock.calls.length).toBe(before + 1);
  });

  it('keeps a ride that got no answer, under the reference its first try was sent with', async () => {
    jest.mocked(saveRide).mockRejectedValue(new BackendError({ message: 'TypeError: Failed to fetch', code: '' }, true));
    const device = deviceOutbox();
    await renderProvider(device.outbox);

    await expect(saveThroughOutbox(ride)).resolves.toEqual({ kept: true });

    // Arguments are backend, ride, app version and client reference, hence the indexes 2 and 3
    // below.
    const firstTry = jest.mocked(saveRide).mock.calls[0];
    expect(firstTry[2]).toBe('1.0.0-native');
    expect(device.held.map((queued) => queued.row)).toEqual([
      expect.objectContaining({ client_ref: firstTry[3], app_version: '1.0.0-offline', fare_total: 350 }),
    ]);
    expect(context!.waiting).toHaveLength(1);
  });

  it('keeps nothing of a ride the backend refused, and passes the refusal on', async () => {
    jest.mocked(saveRide).mockRejectedValue(new BackendError({ message: 'new row violates row-level security policy', code: '42501' }));
    const device = deviceOutbox();
    await renderProvider(device.outbox);
    await expect(saveThroughOutbox(ride)).rejects.toThrow('row-level security');
    expect(device.calls.queue).not.toHaveBeenCalled();
  });

  it('puts a ride saved while others wait behind them, so they are stored in the order they were saved', async () => {
    const device = deviceOutbox([entry('calc-older', 300)]);
    await renderProvider(device.outbox);
    await waitFor(() => expect(context!.waiting).toHaveLength(1));
    const sent: number[][] = [];
    device.answerSends((all) => {
      // Fares are noted during the send, since the held list is emptied right after the answer.
      sent.push(all.map((queued) => queued.row.fare_total));
      return { saved: [...all], rejected: [], waiting: 0 };
    });

    await expect(saveThroughOutbox(ride)).resolves.toMatchObject({ kept: false });

    expect(saveRide).not.toHaveBeenCalled();
    // One round carried both rides, the older 300 before the new 350. The new ride is then gone
    // from the outbox, which is why the save reports kept: false.
    expect(sent).toEqual([[300, 350]]);
  });

  it('tells the driver about a waiting ride the backend refused for good', async () => {
    const refused = entry('calc-1', 420);
    const device = deviceOutbox([refused]);
    // Set before rendering, because the first round starts as soon as the provider mounts.
    device.answerSends(() => ({ saved: [], rejected: [refused], waiting: 0 }));
    await renderProvider(device.outbox);
    await waitFor(() => expect(showAlert).toHaveBeenCalled());
    const [title, body] = jest.mocked(showAlert).mock.calls[0];
    expect(title).toBe(en.outbox_refused_title);
    // The pattern fixes the fare and month but leaves the day open.
    expect(body).toMatch(/^The ride of Rs 420 from \d+ Dec was refused/);
  });
});
