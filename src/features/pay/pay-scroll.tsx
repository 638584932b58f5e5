/** The scrolling body both pay tabs share, under their own refresh control. */
import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, type RefreshControlProps } from 'react-native';

/**
 * A ready element rather than a callback, because `ScrollView` takes it as it is.
 */
export type PayRefreshControl = ReactElement<RefreshControlProps>;

export function PayScroll({
  children,
  refreshControl,
}: {
  children: ReactNode;
  refreshControl?: PayRefreshControl;
}) {
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.scroll} refreshControl={refreshControl}>
      {children}
    </ScrollView>
  );
}

/**
 * `flexGrow` stretches short content to the full height, so an empty message has the whole body,
 * while longer content still scrolls.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, padding: 16, paddingTop: 4, gap: 12 },
});
