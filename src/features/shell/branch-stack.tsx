import { Stack } from 'expo-router';

import { useZq } from '@/core/ui/theme';

/** A branch's own page stack (home → ledger, scan → history, students → card). */
export function BranchStack() {
  const zq = useZq();
  return <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: zq.bg } }} />;
}
