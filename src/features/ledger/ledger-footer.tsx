/** The list's end: the next page loading, its failure with a retry, or the end of the history. */
import { StyleSheet, View } from 'react-native';

import { errorMessageOf } from '@/api/api-exception';
import { useZq } from '@/core/ui/theme';
import { EmptyView } from '@/core/ui/async-view';
import { ZqButton, ZqListSkeleton, ZqSpinner, ZqTextView } from '@/core/ui/zq';

import type { LedgerState } from './ledger-query';

export function LedgerFooter({ state, onRetry }: { state: LedgerState; onRetry: () => void }) {
  const atEnd = state.page >= state.totalPages;
  const zq = useZq();
  if (state.error) {
    return (
      <View testID="ledger.footer" style={styles.footer}>
        <ZqTextView
          testID="ledger.error"
          variant="body14"
          style={[styles.centreText, { color: zq.inkMuted }]}
        >
          {errorMessageOf(state.error.cause)}
        </ZqTextView>
        <ZqButton
          testID="ledger.retry"
          label="Qayta urinish"
          kind="tonal"
          icon="refresh"
          onTap={onRetry}
          style={styles.centred}
        />
      </View>
    );
  }
  // The first page comes as the list's skeleton; a later one under the rows as a spinner line.
  if (state.loading && state.entries.length === 0) {
    return <ZqListSkeleton testID="ledger.loading" rows={5} style={styles.skeleton} />;
  }
  if (state.loading) {
    return (
      <View testID="ledger.footer" style={[styles.footer, styles.loadingRow]}>
        <ZqSpinner size={18} strokeWidth={2} testID="ledger.loading" />
        <ZqTextView variant="caption" style={{ color: zq.inkMuted }}>
          Yuklanmoqda…
        </ZqTextView>
      </View>
    );
  }
  // Nothing to show; the marker tells tests that every page is in.
  if (state.entries.length > 0) return <View testID={atEnd ? 'ledger.end' : undefined} />;
  return <EmptyView testID="ledger.empty" icon="receipt" message="Hali ball yozuvlari yo'q" />;
}

const styles = StyleSheet.create({
  footer: { paddingTop: 20, alignItems: 'center', gap: 12 },
  loadingRow: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  centreText: { textAlign: 'center' },
  centred: { alignSelf: 'center' },
  skeleton: { paddingHorizontal: 0 },
});
