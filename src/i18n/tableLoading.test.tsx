import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LanguagePicker } from '../ui/LanguagePicker';
import { LANG_STORAGE_KEY, LanguageProvider, useLanguage } from './LanguageProvider';

// Which tables are loaded, seen from the modules themselves: each records its first load. This file
// starts with none loaded, so the order below is the whole story of one app run.
const mockLoaded: string[] = [];
jest.mock('./en', () => (mockLoaded.push('en'), jest.requireActual('./en')));
jest.mock('./roman_urdu', () => (mockLoaded.push('roman_urdu'), jest.requireActual('./roman_urdu')));
jest.mock('./urdu', () => (mockLoaded.push('urdu'), jest.requireActual('./urdu')));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/layoutDirection', () => ({ isLayoutRTL: () => false, forceLayoutRTL: jest.fn() }));

function Probe() {
  const { t } = useLanguage();
  return (
    <>
      <Text>{t.tab_dashboard}</Text>
      <LanguagePicker />
    </>
  );
}

it('loads only the table of the language on screen, and another when it is chosen', async () => {
  await AsyncStorage.setItem(LANG_STORAGE_KEY, 'roman_urdu');
  render(
    <LanguageProvider>
      <Probe />
    </LanguageProvider>,
  );
  await act(async () => {});
  expect(mockLoaded).toEqual(['roman_urdu']);

  await act(async () => fireEvent.press(screen.getByTestId('lang-chip-urdu')));
  expect(mockLoaded).toEqual(['roman_urdu', 'urdu']);
  expect(screen.getByRole('radio', { checked: true })).toHaveProp('testID', 'lang-chip-urdu');

  // Back to a language loaded before: nothing is loaded again.
  await act(async () => fireEvent.press(screen.getByTestId('lang-chip-roman_urdu')));
  expect(mockLoaded).toEqual(['roman_urdu', 'urdu']);
});
