import { useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { referralLink } from '../../core/referralCode';
import { useLanguage } from '../../i18n/LanguageProvider';
import { fill } from '../../i18n/translations';
import { showAlert } from '../../platform/alert';
import { shareText } from '../../platform/share';
import { logger } from '../../platform/log';
import { settings } from '../../platform/settings';
import { queryKeys } from '../../session/queryKeys';
import { awaitingAnswer, loggedRead } from '../../session/serverState';
import { useBackend } from '../../session/useBackend';
import { useSession } from '../../session/useSession';
import { Button } from '../../ui/Button';
import { LineIcon } from '../../ui/LineIcon';
import { PanelRow, RowPanel } from '../../ui/RowPanel';
import { Screen } from '../../ui/Screen';
import { Spinner } from '../../ui/Spinner';
import { colors, radius, spacing, type } from '../../ui/theme';
import { bumpChallenge } from '../level';
import { getReferrals, type ReferralEntry } from './referralStore';

/** Rides a referred driver completes before the referral earns its reward; fixed in the row text. */
const RIDES_FOR_REWARD = 10;

const log = logger('referral');
const NO_REFERRALS: ReferralEntry[] = [];

/** The driver's own code, a ready-made message to share it with, and the drivers who used it. */
export function ReferralScreen() {
  const { user, profile } = useSession();
  const backend = useBackend();
  const { t } = useLanguage();
  // Shown after the message went to the clipboard, where no share sheet was there to confirm it.
  const [copied, setCopied] = useState(false);
  const userId = user?.id;
  // A failed load is only logged: the screen then reads as it does for a driver without referrals.
  const referrals = useQuery({
    queryKey: queryKeys.referrals(userId ?? ''),
    queryFn: () => loggedRead(log, 'load failed', () => getReferrals(backend, userId ?? '')),
    enabled: userId !== undefined,
  });
  const rows = referrals.data ?? NO_REFERRALS;

  const code = profile?.referral_code ?? '';
  const share = useCallback(async () => {
    // Reported before the sheet opens, whatever the driver does there: cancelling still counts.
    void bumpChallenge(backend, 'share_app');
    // The link carries the code, so that the sign-up it leads to fills it in.
    const message = `${fill(t.referral_share_message, { code })}\n${referralLink(settings.websiteUrl, code)}`;
    const outcome = await shareText(message);
    setCopied(outcome === 'copied');
    // Neither a sheet nor a clipboard: the message at least stands where the driver can read it off.
    if (outcome === 'unavailable') showAlert(t.common_could_not_open, message);
  }, [backend, code, t]);

  if (!profile) return null;
  const rewarded = rows.filter((row) => row.reward_given).length;

  let status = null;
  if (awaitingAnswer(referrals)) status = <Spinner size="large" />;
  else if (rows.length === 0) status = <Text style={styles.empty}>{t.referral_empty}</Text>;

  return (
    <Screen>
      <View style={styles.header}>
        <View aria-hidden>
          <LineIcon glyph="people" color={colors.info} size={56} />
        </View>
        <Text style={styles.headline}>{t.referral_headline}</Text>
        <View style={styles.codeBox}>
          <Text style={styles.code} selectable testID="referral-code">
            {code}
          </Text>
        </View>
      </View>
      <Button title={t.referral_share_code} onPress={() => void share()} testID="referral-share" />
      {copied ? (
        <Text style={styles.copied} role="status">
          {t.referral_share_copied}
        </Text>
      ) : null}
      <Text style={styles.progress} testID="referral-progress">
        {rows.length} {t.referral_invited_label} · {rewarded} {t.referral_rewarded_label}
      </Text>
      {status}
      {rows.length > 0 ? (
        <RowPanel>
          {rows.map((row, index) => (
            <PanelRow key={row.id} divided={index > 0} testID="referral-row">
              <Text style={styles.name} numberOfLines={1}>
                {row.referee_name}
              </Text>
              {row.reward_given ? (
                <Text style={styles.rewarded}>{t.referral_rewarded_badge}</Text>
              ) : (
                // Not capped: a referral still pending past ten rides shows its real count.
                <Text style={styles.pending}>
                  {row.rides_completed}/{RIDES_FOR_REWARD} {t.referral_rides_suffix}
                </Text>
              )}
            </PanelRow>
          ))}
        </RowPanel>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', gap: spacing.md },
  headline: { ...type.body, color: colors.text, textAlign: 'center' },
  codeBox: {
    borderWidth: 2,
    borderColor: colors.primary,
    borderStyle: 'dashed',
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
  },
  // A code is read out letter by letter, so it keeps its own spacing and direction in any language.
  code: { fontSize: 30, fontWeight: '800', letterSpacing: 6, color: colors.primary, writingDirection: 'ltr' },
  copied: { ...type.label, color: colors.accept, textAlign: 'center' },
  progress: { ...type.label, color: colors.textMuted, textAlign: 'center' },
  empty: { ...type.body, color: colors.textMuted, textAlign: 'center', paddingVertical: spacing.lg },
  name: { ...type.body, color: colors.text, flexShrink: 1 },
  rewarded: { ...type.label, color: colors.accept, flexShrink: 0 },
  pending: { ...type.label, color: colors.textMuted, flexShrink: 0 },
});
