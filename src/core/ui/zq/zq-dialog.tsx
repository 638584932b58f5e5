/**
 * The modal frame the app's dialogs and sheets share: the scrim behind, the panel named by its
 * title, Escape (web) and back (Android) handled as a tap outside, and a busy state in which none
 * of those closes it. What the panel holds, and what its buttons answer, is the caller's.
 */
import { createContext, useContext, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Pressable,
  StyleSheet,
  View,
  type HostInstance,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useReducedMotion } from '../reduced-motion';
import { useZq } from '../theme';
import { ZqButton, type ZqButtonProps } from './zq-button';
import { useFirstFocus } from './zq-modal-focus';
import { ZqTextView } from './zq-text';

/** Longer than the gap between the two taps of a double tap. */
export const zqSheetTapGuardMs = 500;

export interface ZqDialogTestIDs {
  panel?: string;
  backdrop?: string;
  /** The keyboard-avoiding view around everything, the one the keyboard pads. */
  keyboard?: string;
  /** The sheet's invisible shield after it closes. */
  shield?: string;
}

export interface ZqDialogProps {
  /** Default true, for dialogs that are mounted only while open. */
  visible?: boolean;
  /** Something runs on the dialog's behalf: a tap outside, Escape and back do nothing. */
  busy?: boolean;
  /** A tap outside, Escape or back, while not busy. */
  onDismiss(): void;
  /**
   * The backdrop's name for screen readers, which then offer it as a button. Without one the
   * backdrop is for touch only and hidden from them (the dialog's own buttons answer instead).
   */
  closeLabel?: string;
  testIDs?: ZqDialogTestIDs;
  /** The panel's size and spacing; the frame gives it its surface and corners. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

const TitleIdContext = createContext<string | undefined>(undefined);

/** A centred dialog. */
export function ZqDialog(props: ZqDialogProps) {
  return <ModalFrame {...props} />;
}

/**
 * A sheet at the bottom of the screen, drawn under the system bars. Taps meant for it never reach
 * what lies under it: for a moment after it opens the backdrop ignores taps (the second tap of the
 * double tap that opened it), and for a moment after it closes an invisible shield takes them.
 */
export function ZqSheet(props: ZqDialogProps) {
  const insets = useSafeAreaInsets();
  return <ModalFrame {...props} sheet={{ bottomInset: insets.bottom }} />;
}

/** The dialog's title: a header, and the name the dialog is announced by. One size in every dialog. */
export function ZqDialogTitle({ children, style }: { children: string; style?: StyleProp<TextStyle> }) {
  const zq = useZq();
  const id = useContext(TitleIdContext);
  return (
    <ZqTextView
      nativeID={id}
      accessibilityRole="header"
      variant="subTitle"
      style={[style, { color: zq.ink }]}
    >
      {children}
    </ZqTextView>
  );
}

/**
 * The one rule of every dialog's button row: side by side, each as wide as the next, while each
 * gets at least this width and its label fits (shrunk if need be); stacked otherwise. Two buttons
 * stay side by side in a dialog on a 320 px phone; large text that no longer fits stacks them.
 */
export const zqDialogButtonMinWidth = 96;

export interface ZqDialogButtonsProps {
  buttons: readonly ZqButtonProps[];
  height?: number;
  /** Placement in the panel. */
  style?: StyleProp<ViewStyle>;
}

export function ZqDialogButtons({ buttons, height, style }: ZqDialogButtonsProps) {
  const [width, setWidth] = useState(0);
  // The row's width at which a label overflowed (0: before the row was measured). Stacked, the
  // buttons are wider and the labels fit, so the row stays stacked until its own width changes.
  const [stackedAt, setStackedAt] = useState<number>();
  const stacked = stackedAt !== undefined && (stackedAt === 0 || stackedAt === width);
  return (
    <View
      onLayout={(event) => {
        const next = Math.round(event.nativeEvent.layout.width);
        setWidth(next);
        setStackedAt((at) => (at === 0 ? next : at));
      }}
      style={[styles.buttons, stacked && styles.stacked, style]}
    >
      {buttons.map((button, index) => (
        <ZqButton
          // Drawn anew when the row stacks: a label shrunk for half the row fits the whole anew.
          key={`${button.testID ?? index}${stacked ? '.stacked' : ''}`}
          height={height}
          expand
          {...button}
          onLabelOverflow={() => {
            if (!stacked) setStackedAt(width);
          }}
          style={[styles.button, stacked && styles.stackedButton, button.style]}
        />
      ))}
    </View>
  );
}

function ModalFrame({
  visible = true,
  busy = false,
  onDismiss,
  closeLabel,
  testIDs = {},
  style,
  children,
  sheet,
}: ZqDialogProps & { sheet?: { bottomInset: number } }) {
  const zq = useZq();
  const titleId = useId();
  const panel = useRef<HostInstance>(null);
  const reduced = useReducedMotion();
  const shielding = useShield(sheet !== undefined, visible);
  const openedAt = useRef(0);
  useEffect(() => {
    if (visible) openedAt.current = Date.now();
  }, [visible]);
  useFirstFocus(visible, panel);

  const dismiss = () => {
    if (!busy) onDismiss();
  };
  const tapOutside = () => {
    if (sheet && Date.now() - openedAt.current < zqSheetTapGuardMs) return;
    dismiss();
  };

  return (
    <Modal
      transparent
      visible={visible || shielding}
      animationType={!sheet || reduced === false ? 'fade' : 'none'}
      statusBarTranslucent={sheet && true}
      navigationBarTranslucent={sheet && true}
      onRequestClose={dismiss}
      aria-labelledby={titleId}
    >
      {/* A closing dialog fades out as it was; a closing sheet leaves only its shield. */}
      {visible || !sheet ? (
        <KeyboardAvoidingView testID={testIDs.keyboard} behavior="padding" style={styles.fill}>
          {/* The panel comes first, so focus and the screen reader start inside it. */}
          <View style={[styles.fill, styles.above, sheet ? styles.end : styles.center]}>
            <View
              ref={panel}
              testID={testIDs.panel}
              accessibilityViewIsModal
              style={[
                sheet ? styles.sheet : styles.dialog,
                { backgroundColor: zq.surface },
                sheet && { paddingBottom: sheet.bottomInset + 16 },
                style,
              ]}
            >
              {sheet && <View style={[styles.handle, { backgroundColor: zq.surfaceHigh }]} />}
              <TitleIdContext.Provider value={titleId}>{children}</TitleIdContext.Provider>
            </View>
          </View>
          <Pressable
            testID={testIDs.backdrop}
            style={[StyleSheet.absoluteFill, styles.below, { backgroundColor: zq.scrim }]}
            onPress={tapOutside}
            // Out of the keyboard's tab order in every case: Escape closes, the buttons answer.
            focusable={false}
            {...(closeLabel !== undefined
              ? {
                  accessibilityRole: 'button',
                  accessibilityLabel: closeLabel,
                  accessibilityState: { disabled: busy },
                }
              : { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' })}
          />
        </KeyboardAvoidingView>
      ) : (
        <Pressable
          testID={testIDs.shield}
          accessible={false}
          importantForAccessibility="no"
          style={StyleSheet.absoluteFill}
        />
      )}
    </Modal>
  );
}

/** A sheet that has just closed stays up, empty and invisible, for the length of the tap guard. */
function useShield(sheet: boolean, visible: boolean): boolean {
  const [shielding, setShielding] = useState(false);
  const wasOpen = useRef(false);
  useEffect(() => {
    const closed = sheet && wasOpen.current && !visible;
    wasOpen.current = visible;
    setShielding(closed);
    if (!closed) return;
    const timer = setTimeout(() => setShielding(false), zqSheetTapGuardMs);
    return () => clearTimeout(timer);
  }, [sheet, visible]);
  return shielding;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Taps beside the panel fall through to the backdrop.
  above: { zIndex: 1, pointerEvents: 'box-none' },
  below: { zIndex: 0 },
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  end: { justifyContent: 'flex-end' },
  dialog: { width: '100%', borderRadius: 28 },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28 },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, marginBottom: 4 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, alignSelf: 'stretch' },
  stacked: { flexDirection: 'column', flexWrap: 'nowrap' },
  stackedButton: { flexGrow: 0, flexBasis: 'auto' },
  button: { flexGrow: 1, flexBasis: 0, minWidth: zqDialogButtonMinWidth },
});
