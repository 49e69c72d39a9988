import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installFenBubble } from '../../jest/fenBubbleDouble';
import { showAlert, type AlertButton } from '../platform/alert';
import { reloadApp } from '../platform/appReload';
import { forceLayoutRTL } from '../platform/layoutDirection';
import { storage } from '../platform/storage';
import { LanguagePicker } from './LanguagePicker';
import { LANG_STORAGE_KEY, LanguageProvider, useLanguage } from './LanguageProvider';
import { translations, type Lang } from './translations';

// The platform seam: the direction the interface runs in now, and what a restart would do.
let mockPlatformRTL = false;
jest.mock('../platform/layoutDirection', () => ({
  isLayoutRTL: () => mockPlatformRTL,
  forceLayoutRTL: jest.fn(),
}));
jest.mock('../platform/appReload', () => ({ reloadApp: jest.fn(async () => undefined) }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

const bubbleSetLang = jest.fn(async () => undefined);

beforeEach(async () => {
  mockPlatformRTL = false;
  jest.clearAllMocks();
  await AsyncStorage.clear();
  installFenBubble({ setLang: bubbleSetLang });
});

afterEach(() => {
  installFenBubble(undefined);
});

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
  await act(async () => {});
}

async function startIn(lang: Lang, runsRTL: boolean) {
  await AsyncStorage.setItem(LANG_STORAGE_KEY, lang);
  mockPlatformRTL = runsRTL;
  await renderApp();
  jest.clearAllMocks();
}

const state = () => screen.getByTestId('state').props.children as string;
const choose = (lang: Lang) => fireEvent.press(screen.getByTestId(`lang-chip-${lang}`));
const lastAlert = () => jest.mocked(showAlert).mock.lastCall as [string, string, AlertButton[]];

describe('restoring the stored language', () => {
  it.each<[string, string | null, string]>([
    ['Roman Urdu', 'roman_urdu', 'roman_urdu false ltr'],
    ['Urdu, right to left', 'urdu', 'urdu true rtl'],
    ['an unknown value as English', 'french', 'en false ltr'],
    ['an empty value as English', '', 'en false ltr'],
    ['nothing stored as English', null, 'en false ltr'],
  ])('restores %s', async (_case, stored, expected) => {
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

  it('tells the bubble English at start and then the restored language', async () => {
    await AsyncStorage.setItem(LANG_STORAGE_KEY, 'urdu');
    await renderApp();
    expect(bubbleSetLang.mock.calls).toEqual([['en'], ['urdu']]);
  });

  it('keeps a choice made before the stored value arrives', async () => {
    await AsyncStorage.setItem(LANG_STORAGE_KEY, 'urdu');
    render(
      <LanguageProvider>
        <Probe />
      </LanguageProvider>,
    );
    choose('roman_urdu');
    await act(async () => {});
    expect(state()).toBe('roman_urdu false ltr');
  });

  it('fails at once when read outside the provider', () => {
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
    choose(to);
    expect(state()).toBe(`${to} false ltr`);
    expect(screen.getByText(translations[to].tab_dashboard)).toBeOnTheScreen();
    expect(showAlert).not.toHaveBeenCalled();
    expect(forceLayoutRTL).not.toHaveBeenCalled();
    await act(async () => {});
    expect(await AsyncStorage.getItem(LANG_STORAGE_KEY)).toBe(to);
    expect(bubbleSetLang).toHaveBeenLastCalledWith(to);
  });

  it('moving into Urdu forces right to left and asks, in Urdu, to restart', async () => {
    await startIn('en', false);
    choose('urdu');

    expect(state()).toBe('urdu true rtl');
    expect(forceLayoutRTL).toHaveBeenCalledWith(true);
    const u = translations.urdu;
    const [title, message, buttons] = lastAlert();
    expect([title, message, buttons.map((b) => b.text)]).toEqual([u.lang_restart_title, u.lang_restart_to_rtl, [u.lang_restart_ok]]);
    expect(reloadApp).not.toHaveBeenCalled();

    buttons[0].onPress?.();
    expect(reloadApp).toHaveBeenCalledTimes(1);
  });

  it.each<Lang>(['en', 'roman_urdu'])('moving from Urdu to %s asks in the chosen language', async (to) => {
    await startIn('urdu', true);
    choose(to);

    expect(forceLayoutRTL).toHaveBeenCalledWith(false);
    const chosen = translations[to];
    expect(lastAlert().slice(0, 2)).toEqual([chosen.lang_restart_title, chosen.lang_restart_to_ltr]);
  });

  it('leaves the restart to the driver: without OK the new texts still show and nothing reloads', async () => {
    await startIn('en', false);
    choose('urdu');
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
    choose('urdu');
    expect(forceLayoutRTL).toHaveBeenCalledWith(true);
    expect(showAlert).toHaveBeenCalledTimes(1);
  });

  it('pressing the current language when the direction matches only stores it again', async () => {
    await startIn('urdu', true);
    const setItem = jest.spyOn(storage, 'setItem');
    choose('urdu');
    expect(setItem).toHaveBeenCalledWith(LANG_STORAGE_KEY, 'urdu');
    expect(showAlert).not.toHaveBeenCalled();
    expect(forceLayoutRTL).not.toHaveBeenCalled();
  });

  it('keeps the choice for this run when the store cannot be written', async () => {
    await startIn('en', false);
    jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('full'));
    choose('roman_urdu');
    await act(async () => {});
    expect(state()).toBe('roman_urdu false ltr');
  });
});

describe('the language picker', () => {
  it.each<Lang>(['en', 'roman_urdu', 'urdu'])('offers each language under its own name while in %s', async (lang) => {
    await startIn(lang, lang === 'urdu');
    const names = ['English', 'Roman Urdu', 'اردو'];
    const chips = screen.getAllByRole('radio');
    expect(chips.map((chip) => names.find((name) => screen.queryByRole('radio', { name }) === chip))).toEqual(names);
    expect(screen.getByRole('radio', { checked: true })).toHaveProp('testID', `lang-chip-${lang}`);
  });
});
