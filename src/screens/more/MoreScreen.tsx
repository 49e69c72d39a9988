/*
 * Lists the app's further features and, below them, help and the legal pages, all as the same kind
 * of row. Two constant tables supply the feature and legal rows, with translation keys that are
 * resolved on each render. Feature rows navigate within the app, while help and legal rows hand
 * over to actions that open a link and show an alert themselves when that fails. The help row
 * depends on a query for the support number and has a default to show until it answers.
 */
import { useNavigation } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../i18n/LanguageProvider';
import type { TranslationKey } from '../../i18n/translations';
import { settings } from '../../platform/settings';
import { queryKeys } from '../../session/queryKeys';
import { useBackend } from '../../session/useBackend';
import { useSession } from '../../session/useSession';
import { ActionRow } from '../../ui/ActionRow';
import type { LineGlyph } from '../../ui/LineIcon';
import { Screen } from '../../ui/Screen';
import { colors, spacing, type } from '../../ui/theme';
import { openHelp, openWebsitePage, type WebsitePage } from './moreActions';
import { readSupportNumber } from './supportStore';

/** The screens the menu opens; the shell's More stack has a screen under each of these names. */
export type MoreFeatureRoute = 'Heatmap' | 'Streak' | 'Referral' | 'Planner' | 'Community' | 'Report' | 'Settings';

/**
 * `label` and `detail` are translation keys, not texts. The table can so be built once, outside
 * the component, and still follow a change of language.
 */
type Feature = { route: MoreFeatureRoute; glyph: LineGlyph; label: TranslationKey; detail: TranslationKey };

/** The features without a tab of their own, in the order the menu lists them. */
const FEATURES: readonly Feature[] = [
  { route: 'Heatmap', glyph: 'map', label: 'heatmap_title', detail: 'more_heatmap_sub' },
  { route: 'Streak', glyph: 'flame', label: 'dash_streak', detail: 'more_streak_sub' },
  { route: 'Referral', glyph: 'people', label: 'more_referral_label', detail: 'more_referral_sub' },
  { route: 'Planner', glyph: 'calendar', label: 'planner_title', detail: 'more_planner_sub' },
  { route: 'Community', glyph: 'chat', label: 'community_title', detail: 'more_community_sub' },
  { route: 'Report', glyph: 'receipt', label: 'report_export_title', detail: 'more_report_sub' },
  { route: 'Settings', glyph: 'gear', label: 'settings_title', detail: 'more_settings_sub' },
];

/**
 * `page` begins with a slash because it is joined directly to the website address. The row's
 * testID cuts that slash off, so '/privacy' gives 'more-row-privacy'.
 */
type LegalPage = { page: WebsitePage; glyph: LineGlyph; label: TranslationKey; detail: TranslationKey };

const LEGAL_PAGES: readonly LegalPage[] = [
  { page: '/privacy', glyph: 'lock', label: 'more_privacy', detail: 'more_privacy_sub' },
  { page: '/terms', glyph: 'document', label: 'more_terms', detail: 'more_terms_sub' },
];

/** The support number: the build's default until the backend's own arrives, read once per opening. */
function useSupportNumber(): string {
  const backend = useBackend();
  const userId = useSession().user?.id;
  const stored = useQuery({
    queryKey: queryKeys.supportNumber(userId ?? ''),
    // `readSupportNumber` turns its failures into null instead of rejecting, so a lost connection
    // counts as a successful answer of null and sets off no retries by the query.
    queryFn: () => readSupportNumber(backend),
    enabled: userId !== undefined,
  }).data;
  // Covers undefined, while the query is loading or disabled, as well as null, when the backend
  // has no usable number. The row is therefore never without a number to show.
  return stored ?? settings.supportNumber;
}

/** The first screen of the More tab: the features without a tab, then help and the legal pages. */
export function MoreScreen() {
  const { t, lang } = useLanguage();
  // Narrows `navigate` to the menu's own route names, so a misspelt route in the table is a type
  // error.
  const navigation = useNavigation<{ navigate(route: MoreFeatureRoute): void }>();
  const supportNumber = useSupportNumber();

  // The help row shows and opens the same `supportNumber`, so a number arriving later changes both
  // together. `void` marks the actions' promises as deliberately not awaited; they catch a failed
  // link on their own.
  return (
    <Screen testID="more-screen">
      <Text role="heading" style={styles.title}>
        {t.more_title}
      </Text>
      <View style={styles.group}>
        {FEATURES.map(({ route, glyph, label, detail }) => (
          <ActionRow
            key={route}
            glyph={glyph}
            label={t[label]}
            detail={t[detail]}
            onPress={() => navigation.navigate(route)}
            testID={`more-row-${route}`}
          />
        ))}
      </View>
      <View style={styles.group}>
        <Text role="heading" aria-level={2} style={styles.section}>
          {t.more_help_legal}
        </Text>
        <ActionRow
          glyph="chat"
          label={t.more_get_help}
          detail={`WhatsApp ${supportNumber}`}
          onPress={() => void openHelp(supportNumber, t)}
          testID="more-row-help"
        />
        {LEGAL_PAGES.map(({ page, glyph, label, detail }) => (
          <ActionRow
            key={page}
            glyph={glyph}
            label={t[label]}
            detail={t[detail]}
            onPress={() => void openWebsitePage(page, lang, t)}
            testID={`more-row-${page.slice(1)}`}
          />
        ))}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  title: { ...type.title, color: colors.text },
  group: { gap: spacing.sm },
  section: { ...type.label, color: colors.textMuted, textTransform: 'uppercase', letterSpacing: 1, marginTop: spacing.sm },
});
