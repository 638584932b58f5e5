/*
 * Draws the sign-in form and turns a valid submit into one auth.login call. The typed text, the
 * field errors and the password's visibility are local state, while progress and failure come back
 * through the controller's snapshot: its status locks the form and its error fills the banner.
 * Submit validates first and touches the session only if both fields pass. Each field is wrapped
 * so that focusing it asks the keyboard helper to keep the stretch from its label to the submit
 * button visible; both fields share one ref to the button's area for that.
 */
import {
  forwardRef,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentProps,
  type RefObject,
} from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type HostInstance,
  type TextInputInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ZqIcon } from '@/core/ui/icons';
import { ZqBars } from '@/core/ui/system-bars';
import { useZq, zqBars } from '@/core/ui/theme';
import { ZqText } from '@/core/ui/tokens';
import {
  ZqBanner,
  ZqButton,
  ZqKeyboardScrollView,
  ZqTextView,
  ZqWordmark,
  useZqKeepAboveKeyboard,
} from '@/core/ui/zq';

import { useAuthSnapshot, type AuthController } from '../data/auth-controller';
import { authProvider } from '../data/auth-provider';
import { BrandLetter } from './brand-letter';
import { bannerStyle } from './login-banner';
import { LoginField } from './login-field';
import { validatePassword, validateUsername } from './login-validation';
import { NightBackdrop } from './night-backdrop';
import { night } from './night-palette';

/**
 * An absent message means that the field passed the last submit or has not been checked yet.
 */
interface FieldErrors {
  username?: string;
  password?: string;
}

/** Route entry: the login screen over the shared session controller. */
export function LoginRoute() {
  // Reading the provider here and passing the controller as a prop lets LoginScreen be rendered
  // with any controller, as its tests do.
  return <LoginScreen auth={authProvider.read()} />;
}

/** Collects login and password and hands them to the session; the redirect moves the user on. */
export function LoginScreen({ auth }: { auth: AuthController }) {
  const zq = useZq();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const session = useAuthSnapshot(auth);
  // Taken from the controller rather than kept as a local flag, so the fields, the eye button and
  // the submit button unlock together when the status leaves 'signingIn', also after a failure.
  const busy = session.status === 'signingIn';
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [errors, setErrors] = useState<FieldErrors>({});
  // Lets the "next" key of the login field move the focus on to the password.
  const passwordRef = useRef<TextInputInstance>(null);
  const submitRef = useRef<HostInstance>(null);

  const submit = () => {
    // A validator returns undefined for good input. The login is trimmed before its check but the
    // password is not, so a login of three spaces gives 'Loginni kiriting' while a password of six
    // spaces passes.
    const next = { username: validateUsername(username), password: validatePassword(password) };
    // Stored before the early return, so a submit that passes also clears the messages of the one
    // before. Typing does not clear them, as nothing else sets this state.
    setErrors(next);
    if (next.username !== undefined || next.password !== undefined) return;
    // Reached only when both fields pass; after a validation error the keyboard stays up for the
    // correction.
    Keyboard.dismiss();
    // Not awaited: the outcome arrives through the snapshot, as session.status and session.error.
    void auth.login(username, password);
  };

  // The look is chosen from the message text itself, so a reworded message can change its icon and
  // colours.
  const banner = session.error === undefined ? undefined : bannerStyle(zq, session.error);
  // A short phone (320×640) keeps "Kirish" on screen with both field errors shown.
  const compact = height < _compactBelow;

  // The content is at least as tall as the window and the hero grows into the spare height, which
  // holds the sheet at the bottom. Taps are "handled" so that a press on a button works at once
  // with the keyboard up, instead of only closing it.
  return (
    <View style={styles.fill}>
      <ZqBars bars={zqBars(true)} />
      <NightBackdrop />
      <ZqKeyboardScrollView
        testID="login.scroll"
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ minHeight: height, flexGrow: 1 }}
      >
        <View
          style={[
            styles.hero,
            compact && styles.heroCompact,
            { paddingTop: insets.top + (compact ? 12 : 24) },
          ]}
        >
          <View style={styles.tile}>
            <BrandLetter size={40} />
          </View>
          <View style={[styles.wordmark, compact && styles.wordmarkCompact]}>
            <ZqWordmark size={46} />
          </View>
          <ZqTextView style={[ZqText.b(16, 22, 500), { color: night.tagline }]}>AI akademiyasi</ZqTextView>
        </View>
        <View
          style={[
            styles.sheet,
            compact && styles.sheetCompact,
            { backgroundColor: zq.surface, paddingBottom: insets.bottom + (compact ? 20 : 28) },
          ]}
        >
          <ZqTextView variant="screenTitle" style={{ color: zq.ink }}>
            Kirish
          </ZqTextView>
          <ZqTextView variant="body" style={[styles.subtitle, { color: zq.inkMuted }]}>
            Login va parolni filial administratori beradi.
          </ZqTextView>
          {session.error !== undefined && banner && (
            <ZqBanner
              testID="login.error"
              live
              icon={banner.icon}
              text={session.error}
              background={banner.background}
              iconColor={banner.foreground}
              style={styles.banner}
            />
          )}
          <View style={[styles.fields, compact && styles.fieldsCompact]}>
            <KeptField
              submit={submitRef}
              testID="login.username"
              label="Login"
              hint="Masalan, a.namuna"
              value={username}
              onChangeText={setUsername}
              enabled={!busy}
              error={errors.username}
              returnKeyType="next"
              onSubmitEditing={() => passwordRef.current?.focus()}
              autoComplete="username"
            />
            <KeptField
              ref={passwordRef}
              submit={submitRef}
              testID="login.password"
              label="Parol"
              value={password}
              onChangeText={setPassword}
              enabled={!busy}
              obscure={hidden}
              error={errors.password}
              returnKeyType="done"
              onSubmitEditing={submit}
              autoComplete="current-password"
              trailing={
                <Pressable
                  testID="login.password.toggle"
                  accessibilityRole="button"
                  accessibilityLabel={hidden ? "Parolni ko'rsatish" : 'Parolni yashirish'}
                  disabled={busy}
                  onPress={() => setHidden((h) => !h)}
                  style={styles.eye}
                >
                  <ZqIcon name={hidden ? 'eye' : 'eye-off'} size={22} color={zq.inkMuted} />
                </Pressable>
              }
            />
          </View>
          <View ref={submitRef} testID="login.submit.area">
            <ZqButton
              testID="login.submit"
              label="Kirish"
              kind="gradient"
              height={56}
              expand
              loading={busy}
              onTap={busy ? undefined : submit}
            />
          </View>
        </View>
      </ZqKeyboardScrollView>
    </View>
  );
}

/**
 * In points, compared with the window height: 640 gives the compact layout, 720 exactly the roomy
 * one.
 */
const _compactBelow = 720;

/** A login field that, focused, keeps itself and the "Kirish" button above the keyboard. */
const KeptField = forwardRef<
  TextInputInstance,
  ComponentProps<typeof LoginField> & { submit: RefObject<HostInstance | null> }
>(function KeptField({ submit, ...props }, ref) {
  // On focus the stretch to keep visible runs from 28 points above the input down to the end of
  // the submit area. With an input at y 648 and a button from 732 to 788, that is 620 to 788, or
  // 168 points, which fits above a 336-point keyboard on an 844-point screen.
  const keep = useZqKeepAboveKeyboard();
  const own = useRef<TextInputInstance>(null);
  // Hands the parent the same input that own holds, so passwordRef.current?.focus() works while
  // the wrapper keeps a ref for itself, even when the parent passes none. React attaches the
  // child's ref before it builds this handle, so own.current is already set and the empty
  // dependency list is enough.
  useImperativeHandle(ref, () => own.current!, []);
  // The label sits above the input.
  return <LoginField ref={own} {...props} onFocus={() => keep({ from: own, to: submit, above: 28 })} />;
});

/**
 * The compact entries follow the roomy ones in each style array and so override them. Around the
 * fields, for example, the margins shrink from 24 + 28 to 20 + 22 and the gap from 18 to 14.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: night.background },
  hero: { flexGrow: 1, minHeight: 200, justifyContent: 'flex-end', paddingHorizontal: 24, paddingBottom: 28 },
  tile: {
    width: 64,
    height: 64,
    borderRadius: 20,
    backgroundColor: night.tile,
    borderWidth: 1,
    borderColor: night.ring,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heroCompact: { minHeight: 160, paddingBottom: 20 },
  wordmark: { marginTop: 18, marginBottom: 4 },
  wordmarkCompact: { marginTop: 12 },
  sheet: { borderTopLeftRadius: 32, borderTopRightRadius: 32, paddingHorizontal: 24, paddingTop: 28 },
  sheetCompact: { paddingTop: 24 },
  subtitle: { marginTop: 6 },
  banner: { marginTop: 20 },
  fields: { gap: 18, marginTop: 24, marginBottom: 28 },
  fieldsCompact: { gap: 14, marginTop: 20, marginBottom: 22 },
  eye: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
});
