/*
 * Renders one line of text naming the city the screen is about, worded by where that city came
 * from. The wording is a plain function of the found city, the translations and the language, so
 * it can be used without rendering.
 */
import { StyleSheet, Text } from 'react-native';

import type { DriverCity } from '../../backend/driverCity';
import { cityName } from '../../core/cities';
import { useLanguage } from '../../i18n/LanguageProvider';
import { fill, type Translations } from '../../i18n/translations';
import { textStartAlign } from '../../platform/layoutDirection';
import { colors, type } from '../../ui/theme';

/** What the screen is about: the driver's city, and why when it is not the one in his profile. */
export function cityNoteText(found: DriverCity, t: Translations, lang: string): string {
  if (found.from === 'profile') return fill(t.city_showing, { city: cityName(found.city, lang) });
  // The profile gave no usable city here. A non-empty typed text is quoted back beside the city
  // taken from the rides; a null or empty one gets the wording without it.
  if (found.from === 'rides') {
    const city = cityName(found.city, lang);
    return found.typed ? fill(t.city_from_rides_unknown, { typed: found.typed, city }) : fill(t.city_from_rides_none, { city });
  }
  // No city is named in this last case, so only the typed text can be filled in.
  return found.typed ? fill(t.city_all_unknown, { typed: found.typed }) : t.city_all_none;
}

export function CityNote({ found }: { found: DriverCity }) {
  const { t, lang } = useLanguage();
  return (
    <Text style={[styles.note, found.from !== 'profile' && styles.warning]} testID="city-note">
      {cityNoteText(found, t, lang)}
    </Text>
  );
}

/**
 * The warning style comes after the note style in the array, so its colour replaces the muted one
 * and the rest of the note style stays.
 */
const styles = StyleSheet.create({
  note: { ...type.caption, color: colors.textMuted, ...textStartAlign },
  warning: { color: colors.text },
});
