/*
 * Drives the emergency button as a driver would, by holding, confirming and sending, and checks
 * the captions, alerts, messenger links and records that come of it. Device services and the
 * backend call for one record are mocked, while the outbox between them runs for real over
 * AsyncStorage. Each case sets up the session first, then renders, then moves a fake clock,
 * because the hold, the position limit and the tick all run on timers. The defaults set before
 * each case describe a send that succeeds, and a case overrides just what it is about.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { Profile, SosContact } from '../../backend/records';
import { BackendError } from '../../backend/backendError';
import { en } from '../../i18n/en';
import { showAlert } from '../../platform/alert';
import { openLink } from '../../platform/links';
import * as location from '../../platform/location';
import type { SessionContext } from '../../session/SessionContext';
import { ScreenProviders, standInBackend } from '../../session/testSupport/ScreenProviders';
import { sessionValue } from '../../session/testSupport/sessionValue';
import { SosButton } from './SosButton';
import { recordSosEvent } from './sosStore';

// Jest hoists these mocks above the imports, so the outbox receives this fake recordSosEvent. Its
// own storing, ordering and removing of records stay real.
jest.mock('./sosStore', () => ({ recordSosEvent: jest.fn() }));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/links', () => ({ openLink: jest.fn() }));
jest.mock('../../platform/location', () => ({
  requestLocationPermission: jest.fn(),
  getCurrentPosition: jest.fn(),
  getLastKnownPosition: jest.fn(),
}));
// mapLink appends "?q=" straight to mapsUrl, whereas contactLink puts a slash between whatsappUrl
// and the number, so the second address must end without one.
jest.mock('../../platform/settings', () => ({ settings: { mapsUrl: 'https://maps.example.pk/', whatsappUrl: 'https://chat.example.pk' } }));

/**
 * The two contacts cover both branches of contactLink, and the space and the hyphen in their
 * numbers show that a link gets digits alone.
 */
const AMMI: SosContact = { name: 'Ammi', phone: '0300 1234567', method: 'whatsapp' };
const BILAL: SosContact = { name: 'Bilal', phone: '0321-7654321', method: 'sms' };
const HERE = { latitude: 24.8607343, longitude: 67.0011364 };

const backend = standInBackend();
/**
 * renderButton reads this when it renders, so a case must set it first or it would run with the
 * session of the case before.
 */
let session: SessionContext;
function signedInWith(contacts: SosContact[] | null) {
  // The cast lets three fields stand for a whole profile; any other field reads as undefined here.
  const profile = { id: 'driver-1', full_name: 'Ali Khan', sos_contacts: contacts } as Profile;
  session = sessionValue({ user: { id: 'driver-1' } as never, profile });
}

/** Shows the button once the language table has loaded. */
async function renderButton(compact = true) {
  render(
    <ScreenProviders backend={backend} session={session}>
      <SosButton compact={compact} />
    </ScreenProviders>,
  );
  await screen.findByTestId('sos-button');
}

/** A fix that arrives after `ms` on the (fake) clock. */
function fixAfter(ms: number, position = HERE) {
  // The delay counts from the call for a fix, not from this arrangement, so it runs alongside the
  // 6000 ms limit that getSosLocation starts just before that call.
  jest.mocked(location.getCurrentPosition).mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(position), ms)));
}

const button = () => screen.getByTestId('sos-button');
// The mark is drawn for the eye only; the button's label speaks for it.
const letters = () => within(button()).queryByText('SOS', { includeHiddenElements: true });
const caption = () => screen.getByTestId('sos-caption');
const linksOpened = () => jest.mocked(openLink).mock.calls.map(([link]) => link);
/**
 * Title and body only; further arguments of showAlert are cut off. Undefined when no alert was
 * shown.
 */
const lastAlert = () => jest.mocked(showAlert).mock.calls.at(-1)?.slice(0, 2);

async function advance(ms: number) {
  // A send alternates between timers and promises, so the async advance is needed to let promises
  // settle between timers, and act applies the state changes. With 0 ms it settles promises that
  // are ready without moving the clock.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The record of the alert sent in the `call`-th send to the backend. */
const recordSent = (call = 0) => jest.mocked(recordSosEvent).mock.calls[call][2];

/** Holds the button until the sheet opens, then presses send and lets the send run to its end. */
async function holdAndSend() {
  fireEvent(button(), 'pressIn');
  await advance(1500);
  fireEvent.press(within(screen.getByTestId('sos-sheet')).getByTestId('sos-send'));
  // Exactly the limit for a fix, so a fix due at 6100 ms has lost to the limit but has not arrived
  // yet.
  await advance(6000);
}

let warn: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so the defaults are set again below;
  // otherwise a rejection arranged by one case would leak into the next.
  jest.clearAllMocks();
  jest.mocked(location.requestLocationPermission).mockResolvedValue(true);
  jest.mocked(location.getLastKnownPosition).mockResolvedValue(null);
  fixAfter(200);
  jest.mocked(recordSosEvent).mockResolvedValue();
  jest.mocked(openLink).mockResolvedValue();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The records kept on the device by an earlier case's alert are not this case's.
  return AsyncStorage.clear();
});
afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

describe('the hold', () => {
  it('let go after 1.4 s opens nothing and shows the hint for 3 s', async () => {
    signedInWith([AMMI]);
    await renderButton();
    expect(caption()).toHaveTextContent(en.sos_hold_caption);
    fireEvent(button(), 'pressIn');
    expect(caption()).toHaveTextContent(en.sos_keep_holding);
    await advance(1400);
    fireEvent(button(), 'pressOut');
    // Takes the clock to 1600 ms after the press, past the 1500 ms mark, so a hold timer that
    // survived the release would have opened the sheet by now.
    await advance(200);
    expect(screen.queryByTestId('sos-sheet')).toBeNull();
    expect(caption()).toHaveTextContent(en.sos_hold_hint);
    // 200 + 2900 = 3100 ms since the release, just past the hint's 3 s.
    await advance(2900);
    expect(caption()).toHaveTextContent(en.sos_hold_caption);
  });

  it('held for 1.5 s opens the sheet without waiting for the finger to lift', async () => {
    signedInWith([AMMI, BILAL]);
    await renderButton();
    fireEvent(button(), 'pressIn');
    await advance(1500);
    expect(within(screen.getByTestId('sos-sheet')).getByText('2 contact(s) will be notified with your location.')).toBeOnTheScreen();
    // A release after the sheet has opened must not count as a short tap, which would show the
    // hint.
    fireEvent(button(), 'pressOut');
    expect(caption()).toHaveTextContent(en.sos_hold_caption);
    expect(recordSosEvent).not.toHaveBeenCalled();
  });
});

describe('the position', () => {
  // Each row holds a name, the arrangement, the last known position and a piece of the expected
  // link. The fixes at 5900 and 6100 ms lie on either side of the limit. The row without
  // permission still offers a last known position, to show that it goes unused.
  it.each([
    ['a fix within 6 s is sent', () => fixAfter(5900), null, '?q=24.8607343,67.0011364'],
    ['a fix too late gives way to the last known position', () => fixAfter(6100), { latitude: 31.5, longitude: 74.35 }, '?q=31.5,74.35'],
    ['a fix too late and no last position send none', () => fixAfter(6100), null, 'Location%3A%20Not%20available'],
    ['a failed fix falls back too', () => jest.mocked(location.getCurrentPosition).mockRejectedValue(new Error('off')), { latitude: 31.5, longitude: 74.35 }, '?q=31.5,74.35'],
    ['no permission sends none', () => jest.mocked(location.requestLocationPermission).mockResolvedValue(false), HERE, 'Location%3A%20Not%20available'],
  ])('%s', async (_case, arrange, lastKnown, expected) => {
    // Runs inside the case so that it replaces the 200 ms fix set by beforeEach.
    arrange();
    jest.mocked(location.getLastKnownPosition).mockResolvedValue(lastKnown);
    signedInWith([AMMI]);
    await renderButton(false);
    await holdAndSend();
    const link = decodeURIComponent(linksOpened()[0]).replace('https://maps.example.pk/', '');
    // The message is percent-encoded within the link, so both sides are decoded:
    // "Location%3A%20Not%20available" becomes "Location: Not available".
    expect(link).toContain(decodeURIComponent(expected));
    expect(recordSent().position).toEqual(expected.startsWith('?q=') ? { lat: expect.any(Number), lng: expect.any(Number) } : null);
  });
});

describe('sending', () => {
  it('opens the first messenger before anything goes to the backend, then logs the alert and offers the other contacts', async () => {
    signedInWith([AMMI, BILAL]);
    // The check runs at the moment the messenger opens. If it fails, openLink rejects and the case
    // then fails on the alert expected below.
    jest.mocked(openLink).mockImplementationOnce(async () => expect(recordSosEvent).not.toHaveBeenCalled());
    await renderButton();
    await holdAndSend();

    expect(recordSosEvent).toHaveBeenCalledWith(backend, 'driver-1', {
      client_ref: expect.stringMatching(/^sos-[0-9a-f]{32}$/),
      triggered_at: expect.any(String),
      position: { lat: HERE.latitude, lng: HERE.longitude },
      contacts: [AMMI, BILAL],
    });
    // The local 0300 1234567 becomes 923001234567, with 92 in place of the leading zero. The list
    // has a single link, so Bilal's messenger was not opened unasked, although the record names
    // both contacts.
    expect(linksOpened()).toEqual([expect.stringMatching(/^https:\/\/chat\.example\.pk\/923001234567\?text=%F0%9F%86%98/)]);
    expect(screen.queryByTestId('sos-sheet')).toBeNull();
    expect(lastAlert()).toEqual([en.sos_sent_title, 'Ammi was notified. Tap the remaining contacts below to alert them too.']);

    const pending = screen.getByTestId('sos-pending');
    fireEvent.press(within(pending).getByText('Bilal →'));
    await advance(0);
    // An SMS link keeps the local form of the number, without the hyphen.
    expect(linksOpened()[1]).toMatch(/^sms:03217654321\?body=/);
    expect(screen.queryByTestId('sos-pending')).toBeNull();
  });

  it('with one contact reached and logged says nothing and shows the tick for 30 s', async () => {
    signedInWith([AMMI]);
    await renderButton();
    await holdAndSend();
    expect(showAlert).not.toHaveBeenCalled();
    expect(screen.queryByTestId('sos-pending')).toBeNull();
    expect(letters()).toBeNull(); // the tick in their place
    // The tick appeared during the 6000 ms of holdAndSend, so another 30 s is past its end.
    await advance(30_000);
    expect(letters()).not.toBeNull();
  });

  it.each([
    ['no list at all', null],
    ['an empty list', []],
  ])('a driver with %s is told so, and the alert is still logged', async (_case, contacts) => {
    signedInWith(contacts);
    await renderButton();
    fireEvent(button(), 'pressIn');
    await advance(1500);
    expect(within(screen.getByTestId('sos-sheet')).getByText(en.sos_confirm_none)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('sos-send'));
    await advance(6000);
    // A missing list is recorded as an empty one, so both rows expect the same record.
    expect(recordSent().contacts).toEqual([]);
    expect(openLink).not.toHaveBeenCalled();
    expect(lastAlert()).toEqual([en.sos_no_contacts, en.sos_no_contacts_body]);
  });

  it('when the first messenger cannot open, keeps every contact in the list to retry', async () => {
    signedInWith([AMMI, BILAL]);
    // The first rejection meets the send itself, the second the retry tapped in the list.
    jest.mocked(openLink).mockRejectedValueOnce(new Error('No app')).mockRejectedValueOnce(new Error('No app'));
    await renderButton();
    await holdAndSend();
    expect(lastAlert()).toEqual([en.sos_not_delivered, expect.stringContaining('could message Ammi.')]);
    expect(recordSosEvent).toHaveBeenCalled();
    const pending = screen.getByTestId('sos-pending');
    expect(within(pending).getByText('Ammi →')).toBeOnTheScreen();

    fireEvent.press(within(pending).getByText('Ammi →'));
    await advance(0);
    expect(lastAlert()).toEqual([en.sos_could_not_open, expect.stringContaining('can message Ammi.')]);
    expect(within(pending).getByText('Ammi →')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText(en.sos_a11y_dismiss));
    expect(screen.queryByTestId('sos-pending')).toBeNull();
  });

  it('on a stalled connection is done once the messenger opened, the record waiting to be sent', async () => {
    signedInWith([AMMI]);
    // A promise that never settles: if the sheet waited for the record, it would stay open.
    jest.mocked(recordSosEvent).mockReturnValue(new Promise(() => undefined));
    await renderButton();
    await holdAndSend();
    expect(openLink).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('sos-sheet')).toBeNull();
    expect(caption()).toHaveTextContent(en.sos_sent_title);
    expect(recordSosEvent).toHaveBeenCalledTimes(1);
  });

  it('keeps the record on the device when nothing answers, and sends it with the next alert, once each', async () => {
    signedInWith([AMMI]);
    jest.mocked(recordSosEvent).mockRejectedValueOnce(new BackendError({ message: 'TypeError: Failed to fetch', code: '' }));
    await renderButton();
    await holdAndSend();
    expect(showAlert).not.toHaveBeenCalled();
    const first = recordSent(0).client_ref;

    await advance(30_000);
    await holdAndSend();
    // The first alert's record fails once. The second alert sends the kept records oldest first,
    // so the old reference goes again before the new one.
    expect(jest.mocked(recordSosEvent).mock.calls.map(([, , record]) => record.client_ref)).toEqual([first, first, expect.not.stringMatching(first)]);
    await holdAndSend();
    // Three calls so far plus one: the saved records have left the device, so the third alert
    // sends only its own.
    expect(recordSosEvent).toHaveBeenCalledTimes(4);
  });

  it('tells the driver when the backend refuses the record for good, after the contact was reached', async () => {
    signedInWith([AMMI]);
    // Every attempt is refused, yet the alert keeps the title for a sent message, because the
    // contact was reached; its body carries the backend's reason.
    jest.mocked(recordSosEvent).mockRejectedValue(new BackendError({ message: 'new row violates check constraint', code: '23514' }));
    await renderButton();
    await holdAndSend();
    expect(openLink).toHaveBeenCalledTimes(1);
    expect(lastAlert()).toEqual([en.sos_sent_title, 'Contacts were notified, but saving it to your history failed: new row violates check constraint']);
  });

  it('a second press of send while sending sends nothing more, and the sheet stays', async () => {
    signedInWith([AMMI]);
    // A slow fix keeps the send under way while the second press and Cancel are tried, 100 ms in.
    fixAfter(3000);
    await renderButton();
    fireEvent(button(), 'pressIn');
    await advance(1500);
    fireEvent.press(screen.getByTestId('sos-send'));
    fireEvent.press(screen.getByTestId('sos-send'));
    await advance(100);
    expect(screen.getByTestId('sos-send')).toHaveTextContent(en.sos_sending);
    fireEvent.press(screen.getByLabelText(en.cancel, { exact: true }));
    expect(screen.getByTestId('sos-sheet')).toBeOnTheScreen();
    // 3100 ms after the press, so the fix has arrived and the send has finished; a doubled send
    // would show in the counts.
    await advance(3000);
    expect(recordSosEvent).toHaveBeenCalledTimes(1);
    expect(openLink).toHaveBeenCalledTimes(1);
  });

  it('before the profile has loaded asks the driver to try again and keeps the sheet open', async () => {
    // Not the same as a profile without contacts, which still logs an alert: here the contacts are
    // not known yet, so nothing may be sent or recorded.
    session = sessionValue({ user: { id: 'driver-1' } as never, profile: null });
    await renderButton();
    fireEvent(button(), 'pressIn');
    await advance(1500);
    fireEvent.press(screen.getByTestId('sos-send'));
    await advance(0);
    expect(lastAlert()).toEqual([en.sos_not_ready, en.sos_not_ready_body]);
    expect(screen.getByTestId('sos-sheet')).toBeOnTheScreen();
    expect(recordSosEvent).not.toHaveBeenCalled();
  });
});
