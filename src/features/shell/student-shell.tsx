/*
 * Lays out the student tabs and decides in one place whether the floating navigation shows. The
 * path and the scan flag give `navVisible`, which drives the tab bar, the message clearance and
 * the chrome context. The flag object itself goes into that context, so a change made to it below
 * comes back here as a new render.
 */
import { usePathname } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { useMemo, useState } from 'react';

import { studentRootPaths } from '@/core/router/routes';
import { createZqFlag, useZqFlag, ZqChrome } from '@/core/ui/chrome';
import { ZqMessageClearance, zqMessageOffset } from '@/core/ui/message';
import { useZq } from '@/core/ui/theme';

import { FloatingNav, SCAN_BRANCH } from './floating-nav';
import { RedirectCover } from './redirect-cover';

/** The floating navigation shows on the five root pages only, and not over a scan result. */
export function studentNavVisible(path: string, branch: number, scanResultShown: boolean): boolean {
  if (!studentRootPaths.includes(path)) return false;
  return branch !== SCAN_BRANCH || !scanResultShown;
}

/**
 * Gives -1 off the root pages. The position is compared with SCAN_BRANCH, so the order of
 * `studentRootPaths` matters.
 */
const branchOfPath = (path: string) => studentRootPaths.indexOf(path);

export function StudentShell() {
  const zq = useZq();
  const path = usePathname();
  // The initializer runs once per mounted shell; a flag created on each render would lose its
  // value.
  const [flag] = useState(() => createZqFlag(false));
  const scanResultShown = useZqFlag(flag);
  const navVisible = studentNavVisible(path, branchOfPath(path), scanResultShown);
  const chrome = useMemo(() => ({ navVisible, scanResultShown: flag }), [navVisible, flag]);

  return (
    <ZqChrome value={chrome}>
      <Tabs
        backBehavior="history"
        screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: zq.bg } }}
        tabBar={(props) => (navVisible ? <FloatingNav {...props} /> : null)}
      >
        <Tabs.Screen name="home" />
        <Tabs.Screen name="practice" />
        <Tabs.Screen name="scan" />
        <Tabs.Screen name="lessons" />
        <Tabs.Screen name="more" />
      </Tabs>
      {/* Also for messages from outside any screen, such as a push in the foreground. */}
      {navVisible && <ZqMessageClearance bottom={zqMessageOffset.aboveNav} />}
      <RedirectCover />
    </ZqChrome>
  );
}
