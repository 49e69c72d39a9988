/*
 * Checks how a lazy screen shares, forgets and repeats its download, by counting the calls of a
 * fake loader. Each test makes its own lazy screen, because the loaded component and the pending
 * download live in that screen's closure and would carry over between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { en } from '../../i18n/en';
import { LanguageProvider } from '../../i18n/LanguageProvider';
import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>{`Salaam, ${name}`}</Text>;
}

/**
 * The empty async act lets the loader's promise settle and the resulting state update render
 * before the test looks at the screen.
 */
async function show(Screen: ReturnType<typeof lazyScreen<{ name: string }>>) {
  render(
    <LanguageProvider>
      <Screen name="Asif" />
    </LanguageProvider>,
  );
  await act(async () => {});
}

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));

describe('a screen fetched when first needed', () => {
  it('downloads once, however often it is preloaded and shown, and gets its props', async () => {
    const load = jest.fn(async () => Greeting);
    const Screen = lazyScreen(load);
    Screen.preload();
    Screen.preload();
    await show(Screen);
    expect(screen.getByText('Salaam, Asif')).toBeOnTheScreen();
    screen.unmount();
    // A fresh mount, which starts from the component already loaded and so does not call the
    // loader.
    await show(Screen);
    expect(screen.getByText('Salaam, Asif')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed preload is forgotten: showing the screen downloads it again', async () => {
    const load = jest.fn<Promise<typeof Greeting>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Greeting);
    const Screen = lazyScreen(load);
    Screen.preload();
    // Lets the rejection clear the pending download first; otherwise the screen would join the
    // failing one and show the error panel.
    await act(async () => {});
    await show(Screen);
    expect(screen.getByText('Salaam, Asif')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('offers a retry when the download fails, and a retry downloads again', async () => {
    const load = jest.fn<Promise<typeof Greeting>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Greeting);
    const Screen = lazyScreen(load);
    await show(Screen);
    expect(screen.getByText(en.common_load_failed)).toBeOnTheScreen();

    // The async act also waits for the second download that the press starts.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: en.common_retry })));
    expect(screen.getByText('Salaam, Asif')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
