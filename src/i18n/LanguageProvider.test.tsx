/*
 * Renders LanguageProvider around a small probe and the real LanguagePicker, then checks what is
 * shown, what is stored and when a layout change or restart is asked for. Layout direction, reload
 * and alert are mocks; storage and the table loader are spied on where a test needs a failure or a
 * delay. Most tests set the scene with startIn, press a chip with choose, and read the outcome
 * through state and lastAlert.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { showAlert, type AlertButton } from '../platform/alert';
import { reloadApp } from '../platform/appReload';
import { forceLayoutRTL } from '../platform/layoutDirection';
import { storage } from '../platform/storage';
import { LanguagePicker } from '../ui/LanguagePicker';
import { en } from './en';
import { LANG_STORAGE_KEY, LanguageProvider, TABLE_RETRY_MS, useLanguage } from './LanguageProvider';
import * as tables from './loadTranslations';
import { roman_urdu } from './roman_urdu';
import type { Lang, Translations } from './translations';
import { urdu } from './urdu';

const translations: Readonly<Record<Lang, Translations>> = { en, roman_urdu, urdu };

// The platform seam: the direction the interface runs in now, and what a restart would do.
let mockPlatformRTL = false;
// Jest lifts this call above the imports and lets its factory use an outer variable only if the
// name starts with "mock". The arrow function reads the variable when called, so a test can set
// the direction just before rendering.
jest.mock('../platform/layoutDirection', () => ({
  isLayoutRTL: () => mockPlatformRTL,
  forceLayoutRTL: jest.fn(),
}));
jest.mock('../platform/appReload', () => ({ reloadApp: jest.fn(async () => undefined) }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

// Clearing drops recorded calls but keeps implementations, so reloadApp still returns a promise
// afterwards.
beforeEach(async () => {
  mockPlatformRTL = false;
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

/**
 * Language and direction share one string, so a single comparison catches a mismatch between them;
 * the tab label shows which table is in use.
 */
function Probe() {
  const { lang, t, isRTL, dir } = useLanguage();
  return (
    <>
      <Text testID="state">{`${lang} ${String(isRTL)} ${dir}`}</Text>
      <Text>{t.tab_dashboard}</Text>
      <LanguagePicker />
    </>
  );
}

/** Renders the provider and waits until the stored language has been read. */
async function renderApp() {
  render(
    <LanguageProvider>
      <Probe />
    </LanguageProvider>,
  );
  // An empty async act lets pending promises settle and applies the state updates they cause.
  await act(async () => {});
}

/**
 * The language and the running direction are separate arguments because some tests need them to
 * disagree. Both must be set before rendering. The mocks are cleared afterwards so that later
 * checks count only what the choice itself caused.
 */
async function startIn(lang: Lang, runsRTL: boolean) {
  await AsyncStorage.setItem(LANG_STORAGE_KEY, lang);
  mockPlatformRTL = runsRTL;
  await renderApp();
  jest.clearAllMocks();
}

/**
 * The template literal in Probe makes children one string; separate JSX pieces would arrive as an
 * array.
 */
const state = () => screen.getByTestId('state').props.children as string;
const choose = (lang: Lang) => act(async () => fireEvent.press(screen.getByTestId(`lang-chip-${lang}`)));
/**
 * Undefined when no alert was shown since the last clearing, so taking it apart then fails the
 * test.
 */
const lastAlert = () => jest.mocked(showAlert).mock.lastCall as [string, string, AlertButton[]];

describe('restoring the stored language', () => {
  it.each<[string, string | null, string]>([
    ['Roman Urdu', 'roman_urdu', 'roman_urdu false ltr'],
    ['Urdu, right to left', 'urdu', 'urdu true rtl'],
    ['an unknown value as English', 'french', 'en false ltr'],
    ['an empty value as English', '', 'en false ltr'],
    ['nothing stored as English', null, 'en false ltr'],
  ])('restores %s', async (_case, stored, expected) => {
    // Null leaves the key absent, which is a different case from storing an empty string.
    if (stored !== null) await AsyncStorage.setItem(LANG_STORAGE_KEY, stored);
    await renderApp();
    expect(state()).toBe(expected);
    // Restoring never touches the layout direction, even for Urdu on a left-to-right platform.
    expect(forceLayoutRTL).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('speaks English when the store cannot be read', async () => {
    jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await renderApp();
    expect(state()).toBe('en false ltr');
  });

  it('shows no text until the stored language and its table are ready, so no other language flashes by', async () => {
    await AsyncStorage.setItem(LANG_STORAGE_KEY, 'urdu');
    let deliver: (table: Translations) => void = () => undefined;
    // The promise stays open until the test calls deliver, which is assigned as soon as the loader
    // is called. That holds the provider between knowing the language and having its table.
    jest.spyOn(tables, 'loadTranslations').mockImplementationOnce(() => new Promise((resolve) => (deliver = resolve)));
    render(
      <LanguageProvider>
        <Probe />
      </LanguageProvider>,
    );
    await act(async () => {});
    expect(screen.getByTestId('language-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('state')).toBeNull();

    await act(async () => deliver(urdu));
    expect(state()).toBe('urdu true rtl');
    expect(screen.getByText(urdu.tab_dashboard)).toBeOnTheScreen();
  });

  it('fails at once when read outside the provider', () => {
    // React reports an error thrown while rendering through console.error; this keeps the expected
    // one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useLanguage())).toThrow('inside LanguageProvider');
  });
});

describe('choosing a language', () => {
  it.each<[Lang, Lang]>([
    ['en', 'roman_urdu'],
    ['roman_urdu', 'en'],
  ])('switches from %s to %s at once, without an alert', async (from, to) => {
    await startIn(from, false);
    await choose(to);
    expect(state()).toBe(`${to} false ltr`);
    expect(screen.getByText(translations[to].tab_dashboard)).toBeOnTheScreen();
    expect(showAlert).not.toHaveBeenCalled();
    expect(forceLayoutRTL).not.toHaveBeenCalled();
    await act(async () => {});
    expect(await AsyncStorage.getItem(LANG_STORAGE_KEY)).toBe(to);
  });

  it('moving into Urdu forces right to left and asks, in Urdu, to restart', async () => {
    await startIn('en', false);
    await choose('urdu');

    expect(state()).toBe('urdu true rtl');
    expect(forceLayoutRTL).toHaveBeenCalledWith(true);
    const u = translations.urdu;
    const [title, message, buttons] = lastAlert();
    // Comparing the whole list of button texts also proves that OK is the only button.
    expect([title, message, buttons.map((b) => b.text)]).toEqual([u.lang_restart_title, u.lang_restart_to_rtl, [u.lang_restart_ok]]);
    expect(reloadApp).not.toHaveBeenCalled();

    // The mocked alert shows nothing, so the test presses OK by calling its handler.
    buttons[0].onPress?.();
    expect(reloadApp).toHaveBeenCalledTimes(1);
  });

  it.each<Lang>(['en', 'roman_urdu'])('moving from Urdu to %s asks in the chosen language', async (to) => {
    await startIn('urdu', true);
    await choose(to);

    expect(forceLayoutRTL).toHaveBeenCalledWith(false);
    const chosen = translations[to];
    expect(lastAlert().slice(0, 2)).toEqual([chosen.lang_restart_title, chosen.lang_restart_to_ltr]);
  });

  it('leaves the restart to the driver: without OK the new texts still show and nothing reloads', async () => {
    await startIn('en', false);
    await choose('urdu');
    await act(async () => {});
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(reloadApp).not.toHaveBeenCalled();
    expect(state()).toBe('urdu true rtl');
    expect(await AsyncStorage.getItem(LANG_STORAGE_KEY)).toBe('urdu');
  });

  it('compares with the platform direction, not the previous language', async () => {
    // Stored Urdu, but the platform came up left to right: choosing Urdu again fixes the layout.
    await startIn('urdu', false);
    expect(state()).toBe('urdu true rtl');
    await choose('urdu');
    expect(forceLayoutRTL).toHaveBeenCalledWith(true);
    expect(showAlert).toHaveBeenCalledTimes(1);
  });

  it('pressing the current language when the direction matches only stores it again', async () => {
    await startIn('urdu', true);
    const setItem = jest.spyOn(storage, 'setItem');
    await choose('urdu');
    expect(setItem).toHaveBeenCalledWith(LANG_STORAGE_KEY, 'urdu');
    expect(showAlert).not.toHaveBeenCalled();
    expect(forceLayoutRTL).not.toHaveBeenCalled();
  });

  it('keeps the choice for this run when the store cannot be written', async () => {
    await startIn('en', false);
    // Set up after startIn, so that the single failure falls on the write made by the choice.
    jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await choose('roman_urdu');
    await act(async () => {});
    expect(state()).toBe('roman_urdu false ltr');
  });
});

describe('downloading the tables', () => {
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  // Runs after a failed test as well, so fake timers do not leak into the next one.
  afterEach(() => jest.useRealTimers());

  it('asks again for a table that could not be downloaded at start, and shows it once it arrives', async () => {
    // Must come before rendering, or the retry would be scheduled on the real clock and advancing
    // time would not fire it.
    jest.useFakeTimers();
    await AsyncStorage.setItem(LANG_STORAGE_KEY, 'roman_urdu');
    // Only the first call fails; after that the spy passes calls on to the real loader, so the
    // retry gets its table.
    const load = jest.spyOn(tables, 'loadTranslations').mockRejectedValueOnce(new Error('offline'));
    await renderApp();
    expect(screen.getByTestId('language-loading')).toBeOnTheScreen();

    await act(async () => jest.advanceTimersByTime(TABLE_RETRY_MS));
    expect(state()).toBe('roman_urdu false ltr');
    expect(load.mock.calls).toEqual([['roman_urdu'], ['roman_urdu']]);
  });

  it('a chosen language whose table cannot be downloaded leaves the current one, and says so in it', async () => {
    await startIn('roman_urdu', false);
    // Spied on after startIn, because starting up loads a table too and would use up the failure.
    jest.spyOn(tables, 'loadTranslations').mockRejectedValueOnce(new Error('offline'));
    await choose('urdu');

    expect(state()).toBe('roman_urdu false ltr');
    expect(showAlert).toHaveBeenCalledWith(roman_urdu.common_failed, roman_urdu.common_check_internet);
    expect(forceLayoutRTL).not.toHaveBeenCalled();
    // A language that could not be shown must not be stored either, or the next start would ask
    // for it.
    expect(await AsyncStorage.getItem(LANG_STORAGE_KEY)).toBe('roman_urdu');
  });

  it('the latest choice stays when the table of an earlier one arrives after it', async () => {
    await startIn('en', false);
    let deliverUrdu: (table: Translations) => void = () => undefined;
    // Only the first request, for Urdu, is held back. Roman Urdu then loads normally, and Urdu is
    // delivered last, when it is already out of date.
    jest.spyOn(tables, 'loadTranslations').mockImplementationOnce(() => new Promise((resolve) => (deliverUrdu = resolve)));
    await choose('urdu');
    await choose('roman_urdu');
    await act(async () => deliverUrdu(urdu));

    expect(state()).toBe('roman_urdu false ltr');
    expect(showAlert).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(LANG_STORAGE_KEY)).toBe('roman_urdu');
  });
});

describe('the language picker', () => {
  it.each<Lang>(['en', 'roman_urdu', 'urdu'])('offers each language under its own name while in %s', async (lang) => {
    await startIn(lang, lang === 'urdu');
    const names = ['English', 'Roman Urdu', 'اردو'];
    const chips = screen.getAllByRole('radio');
    // Each chip is mapped to the name that finds that very element, so this checks the names and
    // their order together; a chip with another name would give undefined.
    expect(chips.map((chip) => names.find((name) => screen.queryByRole('radio', { name }) === chip))).toEqual(names);
    // getByRole throws on more than one match, so this also proves that a single chip is checked.
    expect(screen.getByRole('radio', { checked: true })).toHaveProp('testID', `lang-chip-${lang}`);
  });
});
