// The one sign-in and sign-up sheet. It stays mounted for the whole run and keeps its form (mode,
// fields, last error) between openings, so a buyer who closes it finds what they typed. The
// password is the exception once it has served: a successful sign-in or sign-up, and any change
// of account (a sign-out above all), clear it, so on a shared phone one tap cannot sign the
// previous person back in.
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { alerts, haptics } from '@/platform';
import { onAccountChange } from '@/stores/account';
import { selectCloseAuthModal, selectIsAuthModalOpen, useUserStore } from '@/stores/UserStore';
import { palette } from '@/theme/palette';

/**
 * The mode decides which fields are drawn, which checks run and which store action the submit
 * button calls. Both modes share the same e-mail and password state, so text typed under one tab
 * is still there under the other.
 */
type Mode = 'signin' | 'signup';
/**
 * Taken from the icon component's own props, so a misspelt icon name fails the type check instead
 * of drawing a wrong glyph.
 */
type IconName = ComponentProps<typeof Feather>['name'];

/**
 * Spaces alone count as nothing typed: "   " is blank, " a " is not. The trimming serves the test
 * alone; the caller's text is left as it was typed.
 */
function isBlank(value: string): boolean {
  return value.trim() === '';
}

/**
 * Gives undefined for a thrown value that is not an Error (a plain string, say) and for an Error
 * with empty text, so that a caller can supply its own wording with `??`.
 */
function messageOf(error: unknown): string | undefined {
  return error instanceof Error && error.message !== '' ? error.message : undefined;
}

interface FieldProps {
  /**
   * Drawn above the input and also read out as the input's name, so a required field's asterisk
   * belongs to both.
   */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /**
   * Lands on the text input itself, not on the box around it, so a test can type straight into the
   * element it finds.
   */
  testID: string;
  /**
   * Without an icon the text starts at the row's own padding; no gap is kept for one.
   */
  icon?: IconName;
  /**
   * Chooses the on-screen keyboard and nothing more: other characters can still arrive by pasting
   * or from a hardware keyboard.
   */
  keyboardType?: KeyboardTypeOptions;
  secure?: boolean;
  /**
   * Left out, React Native's own default applies, which capitalises sentences. The e-mail and
   * password fields pass 'none', because an automatic capital would change what is sent.
   */
  autoCapitalize?: 'none' | 'words' | 'sentences';
}

/**
 * A controlled input: it holds no text itself, and each keystroke goes up through `onChangeText`
 * and returns as `value`. It is declared at module level on purpose to keep its identity between
 * renders; declared inside `AuthModal` it would be a new component type on each render, and the
 * input would be remounted and lose focus after every letter.
 */
function Field({ label, value, onChangeText, placeholder, testID, icon, keyboardType, secure, autoCapitalize }: FieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.inputRow}>
        {icon ? <Feather name={icon} size={16} color={palette.slate500} style={styles.inputIcon} /> : null}
        <TextInput
          accessibilityLabel={label}
          autoCapitalize={autoCapitalize}
          keyboardType={keyboardType}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={palette.slate400}
          secureTextEntry={secure}
          style={styles.input}
          testID={testID}
          value={value}
        />
      </View>
    </View>
  );
}

/**
 * One form serves both modes. `submit` checks the fields, calls the user store and ends in one of
 * four ways: signed in and closed, account created but awaiting confirmation, refused with a
 * reason, or thrown. The last three leave the sheet open with an error or a notice. Whether the
 * sheet is visible lives in the store, while everything typed lives in the state below, which is
 * why closing the sheet does not empty it.
 */
export function AuthModal() {
  const isOpen = useUserStore(selectIsAuthModalOpen);
  const closeAuthModal = useUserStore(selectCloseAuthModal);

  const [mode, setMode] = useState<Mode>('signin');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // This and the four fields after it are used for signing up alone. Switching to sign-in hides
  // them without clearing them, and `submit` then neither checks nor sends them.
  const [fullName, setFullName] = useState('');
  const [phone, setPhone] = useState('');
  const [street, setStreet] = useState('');
  const [city, setCity] = useState('');
  const [stateName, setStateName] = useState('');
  // Drives what is drawn: the spinner, the faded button and its disabled state. The guard against
  // a double submit is `busyRef`, so the two must change together.
  const [busy, setBusy] = useState(false);
  // Null means no error box. Starting a submit or choosing a tab clears it; editing a field does
  // not.
  const [error, setError] = useState<string | null>(null);
  // what the buyer must do next when a sign-up opened no session (confirm the e-mail address)
  const [notice, setNotice] = useState<string | null>(null);
  // a second tap can arrive before the busy state has been drawn
  const busyRef = useRef(false);

  const signingUp = mode === 'signup';

  // The effect hands back whatever `onAccountChange` returns, which React calls as the cleanup on
  // unmount. The empty dependency list registers one listener per mount, and that is enough
  // because a state setter keeps its identity between renders.
  useEffect(() => onAccountChange(() => setPassword('')), []);

  // An error or notice belongs to the attempt that caused it, so it goes when a tab is tapped,
  // even the tab already selected. The typed fields stay.
  const chooseMode = (next: Mode) => {
    setMode(next);
    setError(null);
    setNotice(null);
  };

  // Every way out of `submit` after the busy flags are raised has to pass through here. The sheet
  // stays mounted, so a missed call would leave the button disabled on later openings too. Calling
  // it twice does no harm.
  const finish = () => {
    busyRef.current = false;
    setBusy(false);
  };

  const submit = async () => {
    if (busyRef.current) return;
    setError(null);
    setNotice(null);
    // Checks stop at the first failure, so one message shows at a time, in the order of the form.
    // They return before the busy flags are raised and therefore need no `finish`. A password made
    // of spaces alone is refused here as blank.
    if (isBlank(email) || isBlank(password)) {
      setError('Please enter both email and password.');
      return;
    }
    if (signingUp) {
      if (isBlank(fullName)) {
        setError('Please provide your full legal name.');
        return;
      }
      if (isBlank(phone)) {
        setError('Please provide your phone number.');
        return;
      }
      // The three address parts share one message: a street and a city with no state gives the
      // same text as an address left wholly empty.
      if (isBlank(street) || isBlank(city) || isBlank(stateName)) {
        setError('Please provide your delivery street address, city, and state.');
        return;
      }
    }
    // Nothing is awaited between the test at the top of `submit` and this line, so a second tap
    // finds the flag already set. Moving it below the request would let both taps through.
    busyRef.current = true;
    setBusy(true);
    try {
      // The actions are read at the moment of use, so the component does not subscribe to them.
      const { signIn, signUp } = useUserStore.getState();
      // `signingUp` is the value from the render whose button was tapped. Changing tabs while the
      // request runs alters neither the call nor the wording chosen for its failure. The sign-up
      // arguments go by position, and since all are strings the type check would not notice two
      // being swapped.
      const result = signingUp
        ? await signUp(email, password, fullName, phone, street, city, stateName)
        : await signIn(email, password);
      // This outcome also has `success` false, so it must be tested before the general failure
      // below, which would otherwise show it as an error. The `in` test is there because not every
      // result type carries the field.
      if (!result.success && 'awaitingConfirmation' in result && result.awaitingConfirmation) {
        // the account exists but nobody is signed in: the buyer confirms, then signs in here
        setMode('signin');
        // The e-mail stays filled in, so after confirming the buyer has just the password to type
        // again.
        setPassword('');
        // With no message from the store the notice stays null and no box is drawn.
        setNotice(result.message ?? null);
        finish();
        return;
      }
      if (!result.success) {
        // `||` rather than `??`, so an empty error text also falls back to the default for the
        // current mode. The password is not cleared in this branch, which lets a typing slip be
        // corrected.
        setError(
          result.error || (signingUp ? 'Failed to create account.' : 'Invalid credentials. Please verify and try again.'),
        );
        finish();
        return;
      }
      // From here on the buyer is signed in. The form is put back in order first, since the same
      // state will be shown at the next opening.
      haptics.success();
      setPassword('');
      finish();
      // the waiting action is taken before closing, since closing drops it
      useUserStore.getState().executeAuthCallback();
      useUserStore.getState().closeAuthModal();
      // signed in, but a profile write did not arrive: said, not hidden
      if (result.message) alerts.message(result.message);
    } catch (caught) {
      // Reached when something in the block throws instead of returning a failed result. An
      // Error's own text is preferred; anything else gets the general sentence.
      setError(messageOf(caught) ?? 'An unexpected authentication error occurred.');
      finish();
    }
  };

  // `onRequestClose` makes Android's back button close the sheet just as the cross does. In the
  // scroll view, `keyboardShouldPersistTaps` lets a tap on the submit button count while the
  // keyboard is open; otherwise the first tap would merely dismiss the keyboard.
  return (
    <Modal animationType="fade" onRequestClose={closeAuthModal} transparent visible={isOpen}>
      <View style={styles.overlay}>
        <KeyboardAvoidingView
          behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
          style={styles.keyboardFrame}
        >
          <View style={styles.card} testID="auth.modal">
            <View style={styles.header}>
              <View style={styles.brandRow}>
                <View style={styles.logo}>
                  <Text style={styles.logoText}>VD</Text>
                </View>
                <View>
                  <Text style={styles.caption}>VENDARO MARKETPLACE</Text>
                  <Text style={styles.title}>{signingUp ? 'Create Customer Account' : 'Sign In to Your Account'}</Text>
                </View>
              </View>
              <Pressable
                accessibilityLabel="Close"
                accessibilityRole="button"
                hitSlop={8}
                onPress={closeAuthModal}
                testID="auth.close"
              >
                <Feather name="x" size={22} color={palette.white} />
              </Pressable>
            </View>

            <View style={styles.tabs}>
              <ModeTab
                active={!signingUp}
                icon="lock"
                label="Sign In"
                onPress={() => chooseMode('signin')}
                testID="auth.tab-signin"
              />
              <ModeTab
                active={signingUp}
                icon="user"
                label="Create Account"
                onPress={() => chooseMode('signup')}
                testID="auth.tab-signup"
              />
            </View>

            <ScrollView
              contentContainerStyle={styles.form}
              keyboardShouldPersistTaps="handled"
              showsVerticalScrollIndicator={false}
            >
              {error !== null ? (
                <View style={styles.errorBox}>
                  <Feather name="alert-circle" size={16} color={palette.red600} />
                  <Text style={styles.errorText} testID="auth.error">
                    {error}
                  </Text>
                </View>
              ) : null}

              {notice !== null ? (
                <View style={styles.confirmBox}>
                  <Feather name="mail" size={16} color="#047857" />
                  <Text style={styles.confirmText} testID="auth.confirm-notice">
                    {notice}
                  </Text>
                </View>
              ) : null}

              {signingUp ? (
                <Field
                  autoCapitalize="words"
                  icon="user"
                  label="Full Legal Name *"
                  onChangeText={setFullName}
                  placeholder="e.g. Chinedu Okafor"
                  testID="auth.full-name"
                  value={fullName}
                />
              ) : null}
              <Field
                autoCapitalize="none"
                icon="mail"
                keyboardType="email-address"
                label="Email Address *"
                onChangeText={setEmail}
                placeholder="you@example.com"
                testID="auth.email"
                value={email}
              />
              <Field
                autoCapitalize="none"
                icon="lock"
                label="Password *"
                onChangeText={setPassword}
                placeholder="Enter password"
                secure
                testID="auth.password"
                value={password}
              />
              {signingUp ? (
                <>
                  <Field
                    icon="phone"
                    keyboardType="phone-pad"
                    label="Phone Number *"
                    onChangeText={setPhone}
                    placeholder="+234 803 123 4567"
                    testID="auth.phone"
                    value={phone}
                  />
                  <View style={styles.sectionCaption}>
                    <Feather name="map-pin" size={14} color={palette.accent} />
                    <Text style={styles.sectionCaptionText}>DELIVERY ADDRESS (for orders)</Text>
                  </View>
                  <Field
                    label="Street Address *"
                    onChangeText={setStreet}
                    placeholder="e.g. 12 Admiralty Way, Lekki Phase 1"
                    testID="auth.street"
                    value={street}
                  />
                  <View style={styles.pair}>
                    <View style={styles.pairItem}>
                      <Field
                        label="City / Area *"
                        onChangeText={setCity}
                        placeholder="e.g. Lekki"
                        testID="auth.city"
                        value={city}
                      />
                    </View>
                    <View style={styles.pairItem}>
                      <Field
                        label="State *"
                        onChangeText={setStateName}
                        placeholder="e.g. Lagos"
                        testID="auth.state"
                        value={stateName}
                      />
                    </View>
                  </View>
                </>
              ) : null}

              <View style={styles.notice}>
                <Feather name="shield" size={16} color={palette.amber700} />
                <Text style={styles.noticeText}>Your cart items are saved and ready for checkout once you sign in.</Text>
              </View>

              <Pressable
                accessibilityRole="button"
                accessibilityState={{ disabled: busy, busy }}
                disabled={busy}
                onPress={() => void submit()}
                style={[styles.submit, busy && styles.submitBusy]}
                testID="auth.submit"
              >
                {busy ? (
                  <ActivityIndicator color={palette.white} size="small" testID="auth.busy" />
                ) : (
                  <>
                    <Text style={styles.submitText}>{signingUp ? 'REGISTER & CONTINUE' : 'SIGN IN & CONTINUE'}</Text>
                    <Feather name="arrow-right" size={18} color={palette.white} />
                  </>
                )}
              </Pressable>
            </ScrollView>
          </View>
        </KeyboardAvoidingView>
      </View>
    </Modal>
  );
}

/**
 * Holds no selection of its own: the parent passes opposite `active` values to the two tabs, so
 * exactly one is selected. The state is also given to screen readers, which cannot tell it from
 * the colours.
 */
function ModeTab({
  active,
  icon,
  label,
  onPress,
  testID,
}: {
  active: boolean;
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={[styles.tab, active && styles.tabActive]}
      testID={testID}
    >
      <Feather name={icon} size={16} color={active ? palette.accent : palette.slate400} />
      <Text style={[styles.tabText, active && styles.tabTextActive]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The frame is capped at 420 wide inside the overlay's padding of 16: a 390-wide phone gives 390 -
 * 32 = 358, while a tablet stops at 420. The height limits on frame and card keep the longer
 * sign-up form on screen and leave the rest to scrolling. The card's hidden overflow clips the
 * dark header to the rounded corners, and the submit button's minimum height stops it shrinking
 * when the spinner replaces its text.
 */
const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: 'rgba(15, 23, 42, 0.65)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  keyboardFrame: { width: '100%', maxWidth: 420, maxHeight: '90%', justifyContent: 'center' },
  card: { width: '100%', maxHeight: '100%', backgroundColor: palette.white, borderRadius: 16, overflow: 'hidden' },
  header: {
    backgroundColor: palette.slate900,
    paddingHorizontal: 18,
    paddingVertical: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: 12, flexShrink: 1 },
  logo: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoText: { color: palette.white, fontWeight: '900', fontSize: 16 },
  caption: { color: palette.accent, fontSize: 10, fontWeight: '800', letterSpacing: 1 },
  title: { color: palette.white, fontSize: 17, fontWeight: '800', marginTop: 2 },
  tabs: { flexDirection: 'row', backgroundColor: palette.slate100 },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabActive: { backgroundColor: palette.white, borderBottomColor: palette.accent },
  tabText: { color: palette.slate400, fontWeight: '700', fontSize: 13 },
  tabTextActive: { color: palette.slate900 },
  form: { padding: 18, gap: 12 },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: palette.red50,
    borderColor: '#FECACA',
    borderWidth: 1,
    borderRadius: 10,
    padding: 12,
  },
  errorText: { color: palette.red700, fontSize: 13, flex: 1, fontWeight: '600' },
  confirmBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    backgroundColor: palette.emerald50,
    borderColor: '#A7F3D0',
    borderWidth: 1,
    borderRadius: 10,
    padding: 12,
  },
  confirmText: { color: '#047857', fontSize: 13, flex: 1, fontWeight: '600' },
  field: { gap: 6 },
  label: { color: palette.slate700, fontSize: 12, fontWeight: '700' },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.slate300,
    borderRadius: 10,
    backgroundColor: palette.slate50,
    paddingHorizontal: 12,
  },
  inputIcon: { marginRight: 8 },
  input: { flex: 1, paddingVertical: 11, fontSize: 14, color: palette.slate900 },
  sectionCaption: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  sectionCaptionText: { color: palette.slate900, fontSize: 11, fontWeight: '800', letterSpacing: 0.6 },
  pair: { flexDirection: 'row', gap: 10 },
  pairItem: { flex: 1 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: palette.amber50,
    borderColor: '#FDE68A',
    borderWidth: 1,
    borderRadius: 10,
    padding: 12,
  },
  noticeText: { color: palette.amber800, fontSize: 12, flex: 1 },
  submit: {
    backgroundColor: palette.accent,
    borderRadius: 12,
    paddingVertical: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 50,
  },
  submitBusy: { opacity: 0.6 },
  submitText: { color: palette.white, fontWeight: '900', fontSize: 14, letterSpacing: 0.5 },
});
