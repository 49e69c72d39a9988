import { Pressable, Text } from 'react-native';

import { useLanguage } from '../LanguageProvider';

/** A control beside the screen under test that picks Roman Urdu, as the language chips would. */
export function SwitchToRomanUrdu() {
  const { setLang } = useLanguage();
  return (
    <Pressable onPress={() => setLang('roman_urdu')}>
      <Text>switch language</Text>
    </Pressable>
  );
}
