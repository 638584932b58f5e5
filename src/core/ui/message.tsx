/**
 * The one-line message bar at the bottom of the screen. `ZqMessageHost` is placed once at the root;
 * below it `useShowMessage()` shows a message, replacing the one on screen. The bar floats 20 above
 * the bottom inset, or 94 inside the student shell while its navigation is visible, to clear it.
 * A shell whose navigation sits at the bottom says so with `ZqMessageClearance`: every bar, also
 * one shown from outside any screen, then floats above it, so it never covers a tab.
 */
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { AccessibilityInfo, Animated, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { zqNativeDriver } from './native-driver';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useZqChrome } from './chrome';
import { ZqIcon } from './icons';
import { useReducedMotion } from './reduced-motion';
import { useZq } from './theme';
import { ZqText, argb } from './tokens';
import { ZqTextView } from './zq/zq-text';

/** How long a message stays: the usual time of a transient bar. */
export const zqMessageDurationMs = 4000;
export const zqMessageOffset = { default: 20, aboveNav: 94 } as const;

type _Show = (text: string, error: boolean, offset: number) => void;

interface _Message {
  id: number;
  text: string;
  error: boolean;
  offset: number;
}

const MessageContext = createContext<_Show | undefined>(undefined);
type _SetClearance = (owner: object, bottom: number | undefined) => void;
const ClearanceContext = createContext<_SetClearance | undefined>(undefined);

// The mounted host, for messages from outside any screen (a push that arrives in the foreground).
let _rootShow: _Show | undefined;

/**
 * Shows a message from outside the view tree. Returns false when no host is mounted (nothing shown).
 */
export function showRootMessage(text: string, error = false): boolean {
  if (!_rootShow) return false;
  _rootShow(text, error, zqMessageOffset.default);
  return true;
}

export function ZqMessageHost({ children }: { children?: ReactNode }) {
  const [message, setMessage] = useState<_Message>();
  const [clearances, setClearances] = useState<ReadonlyMap<object, number>>(new Map());
  const setClearance = useCallback<_SetClearance>((owner, bottom) => {
    setClearances((current) => {
      if (current.get(owner) === bottom) return current;
      const next = new Map(current);
      if (bottom === undefined) next.delete(owner);
      else next.set(owner, bottom);
      return next;
    });
  }, []);
  const clearance = Math.max(0, ...clearances.values());
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const nextId = useRef(0);
  // Read here, where it lives long, so each new bar knows at once whether to animate.
  const reduced = useReducedMotion();

  const show = useCallback<_Show>((text, error, offset) => {
    if (timer.current) clearTimeout(timer.current);
    nextId.current += 1;
    setMessage({ id: nextId.current, text, error, offset });
    timer.current = setTimeout(() => {
      timer.current = undefined;
      setMessage(undefined);
    }, zqMessageDurationMs);
  }, []);

  useEffect(() => {
    _rootShow = show;
    return () => {
      if (_rootShow === show) _rootShow = undefined;
      if (timer.current) clearTimeout(timer.current);
    };
  }, [show]);

  return (
    <MessageContext.Provider value={show}>
      <ClearanceContext.Provider value={setClearance}>
        <View style={styles.fill}>
          {children}
          {message && (
            <MessageBar
              key={message.id}
              message={message}
              clearance={clearance}
              animate={reduced === false}
            />
          )}
        </View>
      </ClearanceContext.Provider>
    </MessageContext.Provider>
  );
}

/**
 * `(text, error = false) => void`: shows a message bar, replacing the one on screen. Does nothing
 * where no host is mounted.
 */
export function useShowMessage(): (text: string, error?: boolean) => void {
  const show = useContext(MessageContext);
  const navVisible = useZqChrome()?.navVisible === true;
  return useCallback(
    (text: string, error = false) => {
      show?.(text, error, navVisible ? zqMessageOffset.aboveNav : zqMessageOffset.default);
    },
    [show, navVisible],
  );
}

/**
 * While mounted, message bars float at least `bottom` above the bottom inset: the navigation that
 * a shell draws there stays visible and tappable under a message.
 */
export function ZqMessageClearance({ bottom }: { bottom: number }) {
  const set = useContext(ClearanceContext);
  const [owner] = useState(() => ({}));
  useEffect(() => {
    set?.(owner, bottom);
    return () => set?.(owner, undefined);
  }, [set, owner, bottom]);
  return null;
}

const _white = '#FFFFFF';
const _successIcon = { light: argb('FF34D399'), dark: argb('FF047857') };
const _textStyle = ZqText.b(14, 20, 500);
// Material's elevation 6 in the theme's shadow colour.
const _elevation6: ViewStyle = {
  boxShadow: [
    { offsetX: 0, offsetY: 3, blurRadius: 5, spreadDistance: -1, color: argb('330C0A24') },
    { offsetX: 0, offsetY: 6, blurRadius: 10, color: argb('240C0A24') },
    { offsetX: 0, offsetY: 1, blurRadius: 18, color: argb('1F0C0A24') },
  ],
};

function MessageBar({
  message,
  clearance,
  animate,
}: {
  message: _Message;
  clearance: number;
  animate: boolean;
}) {
  const zq = useZq();
  const insets = useSafeAreaInsets();
  const [appear] = useState(() => new Animated.Value(animate ? 0 : 1));

  useEffect(() => {
    // Android reads the live region by itself; iOS needs an announcement.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(message.text);
  }, [message.text]);

  useEffect(() => {
    if (!animate) {
      appear.setValue(1);
      return;
    }
    const a = Animated.timing(appear, {
      toValue: 1,
      duration: 180,
      useNativeDriver: zqNativeDriver,
    });
    a.start();
    return () => a.stop();
  }, [appear, animate]);

  const background = message.error ? zq.danger : zq.inverse;
  // White on the dark theme's light red reads at 2.8:1; its dark ink reads at 7:1 (white on the
  // light theme's red: 4.8:1), as on the danger button.
  const errorInk = zq.isDark ? zq.onPrimary : _white;
  const foreground = message.error ? errorInk : zq.onInverse;
  const iconColor = message.error ? errorInk : zq.isDark ? _successIcon.dark : _successIcon.light;
  const translateY = appear.interpolate({ inputRange: [0, 1], outputRange: [12, 0] });
  const bottom = insets.bottom + Math.max(message.offset, clearance);

  return (
    <Animated.View
      testID="message.bar"
      accessibilityLiveRegion="polite"
      style={[
        styles.bar,
        { bottom, backgroundColor: background, opacity: appear, transform: [{ translateY }] },
        _elevation6,
      ]}
    >
      <ZqIcon name={message.error ? 'error' : 'check-circle'} size={22} color={iconColor} />
      <ZqTextView
        maxFontSizeMultiplier={0}
        testID="message.text"
        style={[_textStyle, styles.text, { color: foreground }]}
      >
        {message.text}
      </ZqTextView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 18,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  text: { flex: 1 },
});
