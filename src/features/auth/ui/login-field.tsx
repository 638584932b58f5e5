/*
 * Draws one controlled text input with its label above and an optional error row below. The text
 * lives in the parent, through value and onChangeText; the field itself keeps only focus and the
 * border animation. Focus, enabled and error choose a target number, an effect moves one
 * Animated.Value towards it, and the border colour is interpolated from that value. The forwarded
 * ref reaches the inner input, so a parent can focus it.
 */
import { forwardRef, useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type TextInputProps, type TextInputInstance } from 'react-native';

import { ZqIcon } from '@/core/ui/icons';
import { useZq } from '@/core/ui/theme';
import { ZqText } from '@/core/ui/tokens';
import { ZqTextView, ZqTextInput } from '@/core/ui/zq';

const BORDER_MS = 150;

export interface LoginFieldProps {
  testID: string;
  label: string;
  hint?: string;
  value: string;
  onChangeText(text: string): void;
  enabled: boolean;
  obscure?: boolean;
  /**
   * Only undefined means valid: an empty string still turns the border to danger and shows the
   * error row.
   */
  error?: string;
  /**
   * 'next' submits without blurring, so the keyboard can stay up while focus moves on; 'done'
   * blurs the field.
   */
  returnKeyType: 'next' | 'done';
  onSubmitEditing?: () => void;
  trailing?: ReactNode;
  /**
   * Also decides textContentType: 'current-password' gives 'password', anything else 'username'.
   */
  autoComplete: TextInputProps['autoComplete'];
  onFocus?: () => void;
}

/** One labelled input of the login form; its border follows focus and validation. */
export const LoginField = forwardRef<TextInputInstance, LoginFieldProps>(function LoginField(props, ref) {
  const { testID, label, hint, value, onChangeText, enabled, obscure, error, returnKeyType } = props;
  const zq = useZq();
  const [focused, setFocused] = useState(false);
  // Checking enabled too drops the focus look as soon as the field is disabled, even if no blur
  // event has come.
  const active = focused && enabled;
  // The lazy initialiser keeps one value across renders; a new one each time would restart the
  // border at 0.
  const [border] = useState(() => new Animated.Value(0));
  // 0 invisible, 1 focus, 2 invalid
  const target = error !== undefined ? 2 : active ? 1 : 0;

  useEffect(() => {
    Animated.timing(border, { toValue: target, duration: BORDER_MS, useNativeDriver: false }).start();
  }, [border, target]);

  // A jump from 0 to 2 passes through 1, so an unfocused field that turns invalid briefly shows
  // primary on its way to danger.
  const borderColor = border.interpolate({
    inputRange: [0, 1, 2],
    outputRange: ['rgba(0, 0, 0, 0)', zq.primary, zq.danger],
  });

  return (
    <View style={[styles.field, !enabled && styles.disabled]}>
      <ZqTextView variant="label" style={{ color: zq.ink }}>
        {label}
      </ZqTextView>
      <Animated.View
        style={[styles.box, { backgroundColor: active ? zq.surface : zq.surfaceAlt, borderColor }]}
      >
        <ZqTextInput
          ref={ref}
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          editable={enabled}
          placeholder={hint}
          placeholderTextColor={zq.inkMuted}
          secureTextEntry={obscure}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          autoComplete={props.autoComplete}
          textContentType={props.autoComplete === 'current-password' ? 'password' : 'username'}
          importantForAutofill="yes"
          returnKeyType={returnKeyType}
          submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={props.onSubmitEditing}
          onFocus={() => {
            setFocused(true);
            props.onFocus?.();
          }}
          onBlur={() => setFocused(false)}
          style={[ZqText.b(16, 22, 500), styles.input, { color: zq.ink }]}
        />
        {props.trailing}
      </Animated.View>
      {error !== undefined && (
        <View style={styles.error} testID={`${testID}.error`}>
          <ZqIcon name="error-outline" size={16} color={zq.danger} />
          <ZqTextView maxFontSizeMultiplier={0} variant="caption" style={{ color: zq.danger }}>
            {error}
          </ZqTextView>
        </View>
      )}
    </View>
  );
});

/**
 * The box has its 1.5 border in every state, transparent at rest, so focus or an error never
 * shifts the input.
 */
const styles = StyleSheet.create({
  field: { gap: 8 },
  disabled: { opacity: 0.5 },
  box: {
    height: 56,
    borderRadius: 16,
    borderWidth: 1.5,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 6,
  },
  input: { flex: 1, height: '100%', paddingVertical: 0, outlineStyle: 'none' } as object,
  error: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
