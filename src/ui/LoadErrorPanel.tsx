import { StyleSheet } from 'react-native';

import { Button } from './Button';
import { EmptyState } from './EmptyState';
import { DishGlyph } from './Glyphs';

/** The texts the panel shows; every language's translation table has them. */
export type LoadErrorTexts = { common_load_failed: string; common_check_internet: string; common_retry: string };

type Props = { t: LoadErrorTexts; onRetry: () => void };

/** Shown in place of a list that could not be loaded; the screen decides when, and what retrying does. */
export function LoadErrorPanel({ t, onRetry }: Props) {
  return (
    <EmptyState icon={<DishGlyph />} title={t.common_load_failed} message={t.common_check_internet} testID="load-error-panel">
      <Button title={t.common_retry} onPress={onRetry} variant="secondary" style={styles.retry} />
    </EmptyState>
  );
}

const styles = StyleSheet.create({
  retry: { alignSelf: 'center', minWidth: 160 },
});
