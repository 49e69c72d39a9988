import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Card } from '../../ui/Card';
import { colors, type } from '../../ui/theme';

type Props = { title: string; hint?: string; children: ReactNode; testID?: string };

/** One concern of the settings screen: its title, a line on what it does, then its controls. */
export function SettingsCard({ title, hint, children, testID }: Props) {
  return (
    <Card testID={testID}>
      <Text role="heading" aria-level={2} style={styles.title}>
        {title}
      </Text>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      {children}
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { ...type.heading, color: colors.text },
  hint: { ...type.caption, color: colors.textMuted },
});
