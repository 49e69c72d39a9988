import { StyleSheet, View } from 'react-native';

import { useLanguage } from '../i18n/LanguageProvider';
import { LANGS, type Lang, type TranslationKey } from '../i18n/translations';
import { Chip } from './Chip';
import { spacing } from './theme';
import { UrduWord } from './UrduWord';

// Each language is offered under its own name, whatever language the interface speaks now.
const LABEL_KEYS: Record<Lang, TranslationKey> = {
  en: 'settings_lang_en',
  roman_urdu: 'settings_lang_roman',
  urdu: 'settings_lang_urdu',
};

/** The row of language chips on the sign-in, onboarding and settings screens. */
export function LanguagePicker() {
  const { lang, t, setLang } = useLanguage();
  return (
    <View style={styles.row}>
      {LANGS.map((code) => (
        <Chip
          key={code}
          label={t[LABEL_KEYS[code]]}
          selected={code === lang}
          onPress={() => setLang(code)}
          drawing={code === 'urdu' ? UrduWord : undefined}
          testID={`lang-chip-${code}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
