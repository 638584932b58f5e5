/*
 * Draws the signed-in user's card, the entries handed in by the route, and a logout row with its
 * dialog. The two routes differ only in those entries: one for students, none for staff. Logout
 * goes from the row to the dialog and comes back as an answer, and a yes starts the logout
 * sequence. Two state flags decide whether the dialog is up and busy, while two refs guard the
 * asynchronous run, which can outlast a render or the screen itself.
 */
import { useRouter } from 'expo-router';
import { useContext, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bidiIsolated, initialsOf, isolatedName } from '@/core/format';
import { queryClient } from '@/core/query';
import { Routes } from '@/core/router/routes';
import { useZqNavClearance } from '@/core/ui/chrome';
import { ZqIcon, type ZqIconName } from '@/core/ui/icons';
import { useZq } from '@/core/ui/theme';
import { ZqText } from '@/core/ui/tokens';
import { ZqAvatar, ZqCard, ZqIconTile, ZqScreenTitle, ZqTextView } from '@/core/ui/zq';
import { authProvider } from '@/features/auth/data/auth-provider';
import type { AuthUser } from '@/features/auth/data/auth-user';
import { webSessionClearerProvider } from '@/features/lessons/web-session-clearer';
import { pushServiceProvider } from '@/features/push/push-service-provider';

import { pendingPenaltyKeysProvider } from '@/features/staff-data/pending-penalties';

import { LogoutDialog } from './logout-dialog';
import { logoutSequence } from './logout-sequence';

/**
 * The key serves both as React's list key and as the row's testID, so it must be unique within a
 * list.
 */
export interface MoreItem {
  key: string;
  icon: ZqIconName;
  label: string;
  action(): void;
}

// A Map: the role text comes from the server, and "constructor" must not find Object's member.
const roleLabels: ReadonlyMap<string, string> = new Map([
  ['STUDENT', "O'quvchi"],
  ['MENTOR', 'Xodim'],
  ['ADMIN', 'Administrator'],
]);

/**
 * MENTOR gives Xodim, while a role outside the map, such as ACCOUNTANT, is shown as it came. That
 * fallback is isolated so that its writing direction cannot disturb the text beside it on the
 * card.
 */
export function roleLabel(role: string): string {
  return roleLabels.get(role) ?? bidiIsolated(role);
}

export function StudentMoreRoute() {
  const router = useRouter();
  const items: MoreItem[] = [
    {
      key: 'more.attendance',
      icon: 'calendar-check',
      label: 'Davomat tarixi',
      // With withAnchor the target stack also loads its initial route, if it declares one, beneath
      // the history screen, so that back has that route to return to.
      action: () => router.navigate(Routes.attendanceHistory, { withAnchor: true }),
    },
  ];
  return <MoreScreen items={items} />;
}

/**
 * With an empty list the whole entries card is left out, not just its rows.
 */
export function StaffMoreRoute() {
  return <MoreScreen items={[]} />;
}

/**
 * Who is signed in, the shell's extra entries, and logout. The user is read when drawn; after a
 * logout the redirect replaces this screen.
 */
export function MoreScreen({ items }: { items: readonly MoreItem[] }) {
  const zq = useZq();
  const insets = useSafeAreaInsets();
  const clearance = useZqNavClearance();
  const auth = authProvider.read();
  const push = pushServiceProvider.read();
  const clearWebSession = useContext(webSessionClearerProvider);
  const [asking, setAsking] = useState(false);
  // The dialog stays up, its confirm button busy, until the redirect replaces this screen.
  const [leaving, setLeaving] = useState(false);
  // A state change shows at the next render, but a ref changes at once, so a second yes that
  // arrives before that render is still turned away.
  const leavingRef = useRef(false);
  // Tells the end of the logout whether the screen is still there, since the redirect may have
  // removed it in the meantime.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect: in development, React's strict mode runs the effect,
    // its cleanup and the effect once more, and without this line the ref would stay false on a
    // mounted screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const user = auth.user;

  // The order matters: the push token is removed while the access token is still valid.
  const logout = async () => {
    if (leavingRef.current) return;
    leavingRef.current = true;
    setLeaving(true);
    // The parts are handed over as they were read at render, except the penalties, which are read
    // when the logout starts.
    try {
      await logoutSequence({
        push,
        clearWebSession,
        auth,
        cache: queryClient,
        pendingPenalties: pendingPenaltyKeysProvider.read(),
      });
    } finally {
      // Runs after success and failure alike. A dialog left busy could not be closed or answered,
      // so both flags are cleared together, but only on a mounted screen.
      leavingRef.current = false;
      if (mounted.current) {
        setLeaving(false);
        setAsking(false);
      }
    }
  };

  // Just an explicit yes logs out; false and undefined both close the dialog. After a yes, asking
  // stays true, so the dialog remains visible while leaving takes over, and the end of the logout
  // clears both.
  const onDialogClose = (answer?: boolean) => {
    if (answer === true) void logout();
    else setAsking(false);
  };

  // The dialog sits beside the scroll view, not inside it, and is visible while either flag is
  // set; leaving alone makes it busy.
  return (
    <>
      <ScrollView
        style={{ backgroundColor: zq.bg }}
        contentContainerStyle={[styles.column, { paddingTop: insets.top + 12, paddingBottom: clearance }]}
      >
        <ZqScreenTitle text="Ko'proq" />
        <ProfileCard user={user} />
        {items.length > 0 && (
          <ZqCard padding={0} style={styles.card}>
            {items.map((item) => (
              <Row
                key={item.key}
                testID={item.key}
                icon={item.icon}
                label={item.label}
                onPress={item.action}
              />
            ))}
          </ZqCard>
        )}
        <ZqCard padding={0} style={styles.card}>
          <Row testID="more.logout" icon="logout" label="Chiqish" danger onPress={() => setAsking(true)} />
        </ZqCard>
      </ScrollView>
      <LogoutDialog visible={asking || leaving} busy={leaving} onClose={onDialogClose} />
    </>
  );
}

/**
 * Also drawn without a user: the name and role lines are then empty strings, and the avatar still
 * has something to show.
 */
function ProfileCard({ user }: { user: AuthUser | undefined }) {
  const zq = useZq();
  // This is empty for a missing user and for one without names. The fallback below uses || because
  // ?? would let an empty string through.
  const initials = user ? initialsOf(user.firstName, user.lastName) : '';
  return (
    <ZqCard padding={20} style={[styles.profile, { borderRadius: 28 }]}>
      <ZqAvatar initials={initials || '?'} size={68} />
      <View style={styles.profileText}>
        <ZqTextView testID="more.name" variant="subTitle" style={{ color: zq.ink }} numberOfLines={2}>
          {user ? isolatedName(user.firstName, user.lastName) : ''}
        </ZqTextView>
        <ZqTextView testID="more.role" variant="body14" style={{ color: zq.inkMuted }}>
          {user ? `${roleLabel(user.role)} · ${bidiIsolated(user.username)}` : ''}
        </ZqTextView>
      </View>
    </ZqCard>
  );
}

/**
 * One pressable line of a card, used for the entries and for logout. With danger set, the tile,
 * icon and label take the danger colours and the chevron is dropped.
 */
function Row(props: { testID: string; icon: ZqIconName; label: string; danger?: boolean; onPress(): void }) {
  const zq = useZq();
  const tint = props.danger ? zq.danger : zq.primary;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: zq.surfaceAlt }]}
    >
      <ZqIconTile
        icon={props.icon}
        size={40}
        iconSize={22}
        background={props.danger ? zq.dangerSoft : zq.primarySoft}
        foreground={tint}
      />
      <ZqTextView
        style={[ZqText.b(16, 22, 600), styles.rowLabel, { color: props.danger ? zq.danger : zq.ink }]}
      >
        {props.label}
      </ZqTextView>
      {!props.danger && <ZqIcon name="chevron-right" size={22} color={zq.inkMuted} />}
    </Pressable>
  );
}

/**
 * The hidden overflow clips a pressed row's background to the card's rounded corners; the rows
 * themselves are square and the cards have no padding.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: 16, gap: 16 },
  profile: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  profileText: { flex: 1, gap: 4 },
  card: { borderRadius: 24, overflow: 'hidden' },
  row: { height: 60, flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 14 },
  rowLabel: { flex: 1 },
});
