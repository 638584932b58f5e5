import { Stack } from 'expo-router';

import { useZq } from '@/core/ui/theme';

/**
 * Every branch stack is anchored at its root page, so going to a page above it (a deep link, a
 * push tap, a kept `from`, the more screen's item) builds the root below it and "Orqaga" returns.
 */
export const unstable_settings = { anchor: 'index' };

/** A branch's own page stack (home → ledger, scan → history, students → card). */
export function BranchStack() {
  const zq = useZq();
  return <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: zq.bg } }} />;
}
