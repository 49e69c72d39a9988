import { StyleSheet, Text } from 'react-native';

import { useLanguage } from '../i18n/LanguageProvider';
import type { TranslationKey } from '../i18n/translations';
import { Screen } from './Screen';
import { colors, type } from './theme';

/** A screen that shows only its title: the frame for a screen whose content has not been built yet. */
export function TitleOnlyScreen({ titleKey }: { titleKey: TranslationKey }) {
  const { t } = useLanguage();
  return (
    <Screen>
      <Text role="heading" style={styles.title}>
        {t[titleKey]}
      </Text>
    </Screen>
  );
}

const styles = StyleSheet.create({
  title: { ...type.title, color: colors.text },
});
