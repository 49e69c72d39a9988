import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { Translations } from '../../i18n/translations';
import { Button } from '../../ui/Button';
import { colors, spacing, type } from '../../ui/theme';

type Props = {
  title: string;
  /** The title's type; a screen whose title carries a name as well takes a smaller one. */
  titleType?: TextStyle;
  formOpen: boolean;
  onToggleForm: () => void;
  t: Pick<Translations, 'cancel' | 'common_add_short'>;
  testID?: string;
};

/** A list's title with the link that opens its form ("+ Add") or closes it ("Cancel"). */
export function ListHeader({ title, titleType = type.title, formOpen, onToggleForm, t, testID }: Props) {
  return (
    <View style={styles.header}>
      <Text style={[titleType, styles.title]} role="heading">
        {title}
      </Text>
      <Button compact variant="secondary" title={formOpen ? t.cancel : t.common_add_short} onPress={onToggleForm} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.md },
  title: { color: colors.text, flexShrink: 1 },
});
