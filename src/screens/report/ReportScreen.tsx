import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { BackendClient } from '../../backend/backendClient';
import { isolated } from '../../i18n/bidi';
import { errText } from '../../i18n/errorText';
import { useLanguage } from '../../i18n/LanguageProvider';
import { fill } from '../../i18n/translations';
import { showAlert } from '../../platform/alert';
import { utcDate } from '../../platform/clock';
import { exportTextFile } from '../../platform/fileExport';
import { useBackend } from '../../session/useBackend';
import { useSession } from '../../session/useSession';
import { ActionRow } from '../../ui/ActionRow';
import { Screen } from '../../ui/Screen';
import { colors, spacing, type } from '../../ui/theme';
import { buildExpensesCsv, buildRidesCsv } from './reportStore';

type ExportKind = 'rides' | 'expenses';

const BUILDERS: Record<ExportKind, (client: BackendClient, userId: string) => Promise<string>> = {
  rides: buildRidesCsv,
  expenses: buildExpensesCsv,
};

/** One file per kind and UTC day: a second export that day replaces the first. */
const exportFileName = (kind: ExportKind) => `fenmoor-${kind}-${utcDate()}.csv`;

/** All of the driver's completed rides, or all of his expenses, as a CSV file to share or download. */
export function ReportScreen() {
  const { user } = useSession();
  const backend = useBackend();
  const { t, dir } = useLanguage();
  const [exporting, setExporting] = useState<ExportKind | null>(null);
  // A second press can land before the disabled cards are drawn; this turns it away.
  const running = useRef(false);

  const exportCsv = useCallback(
    async (kind: ExportKind) => {
      if (!user || running.current) return;
      running.current = true;
      setExporting(kind);
      try {
        const text = await BUILDERS[kind](backend, user.id);
        // The dialog title is not translated: it names the file's kind, which stays English in the file too.
        const handOff = await exportTextFile({ name: exportFileName(kind), text, mimeType: 'text/csv', dialogTitle: `Export ${kind}` });
        if (!handOff.handedOn) showAlert(t.report_saved, fill(t.report_saved_body, { path: isolated(handOff.path, dir) }));
      } catch (error) {
        showAlert(t.report_export_failed, errText(error, t.report_export_failed_body));
      } finally {
        running.current = false;
        setExporting(null);
      }
    },
    [backend, user, t, dir],
  );

  return (
    <Screen testID="report-screen">
      <View style={styles.intro}>
        <Text role="heading" style={styles.title}>
          {t.report_export_title}
        </Text>
        <Text style={styles.subtitle}>{t.report_subtitle}</Text>
      </View>
      <View style={styles.cards}>
        <ActionRow
          glyph="receipt"
          label={t.report_all_rides}
          detail={t.report_all_rides_sub}
          onPress={() => void exportCsv('rides')}
          busy={exporting === 'rides'}
          disabled={exporting !== null}
          testID="report-rides"
        />
        <ActionRow
          glyph="wrench"
          label={t.report_all_expenses}
          detail={t.report_all_expenses_sub}
          onPress={() => void exportCsv('expenses')}
          busy={exporting === 'expenses'}
          disabled={exporting !== null}
          testID="report-expenses"
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  intro: { gap: spacing.sm },
  title: { ...type.title, color: colors.text },
  subtitle: { ...type.body, color: colors.textMuted },
  cards: { gap: spacing.md },
});
