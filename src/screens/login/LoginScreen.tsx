/*
 * Shows the login form and passes what was typed to the session's sign-in or sign-up action.
 * LoginScreen owns the e-mail, password, mode and busy state; PasswordField only displays the
 * password and reports changes, keeping nothing but whether it is visible. The button and Enter
 * both lead to submitEmail, which checks the input, runs one action and turns a failure into an
 * alert. Provider sign-in is left to SocialSignIn, which takes nothing from this form.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { checkPassword, MIN_LENGTH, passwordMessage, type PasswordMessageTexts } from '../../core/passwordRule';
import { authErrorText } from '../../i18n/errorText';
import { useLanguage } from '../../i18n/LanguageProvider';
import { fill, type Translations } from '../../i18n/translations';
import { showAlert } from '../../platform/alert';
import { inputStartAlign } from '../../platform/layoutDirection';
import { useSessionActions } from '../../session/useSession';
import { Button } from '../../ui/Button';
import { LanguagePicker } from '../../ui/LanguagePicker';
import { Screen } from '../../ui/Screen';
import { colors, radius, spacing, TOUCH_TARGET, type } from '../../ui/theme';
import { AppLogo } from './BrandMarks';
import { SocialSignIn } from './SocialSignIn';

/** The password rule's sentence in the interface language. */
function passwordTexts(t: Translations): PasswordMessageTexts {
  // These are the pieces passwordMessage joins into one sentence. For "abcdefgh" the English
  // result is "Password needs an uppercase letter, a number and a symbol such as ! or @." The
  // minimum length comes from the rule's own module, so text and check cannot drift apart.
  return {
    needs: t.auth_pw_needs,
    and: t.auth_pw_and,
    comma: t.auth_pw_comma,
    length: fill(t.auth_pw_length, { min: MIN_LENGTH }),
    lowercase: t.auth_pw_lowercase,
    uppercase: t.auth_pw_uppercase,
    digit: t.auth_pw_digit,
    symbol: t.auth_pw_symbol,
  };
}

/**
 * Sign-in by Google, Facebook or e-mail, and sign-up by e-mail. It never navigates: a successful
 * sign-in changes the session, and the gate moves on by itself.
 */
export function LoginScreen() {
  const { t } = useLanguage();
  const { signInWithEmail, signUpWithEmail } = useSessionActions();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Decides which action runs, whether the password rule applies, and the labels and hints shown.
  // Switching it leaves the typed e-mail and password in place.
  const [signUpMode, setSignUpMode] = useState(false);
  const [busy, setBusy] = useState(false);

  const submitEmail = async () => {
    // Enter in the password field and the button both come here; one request at a time.
    if (busy) return;
    // Taken as typed: a password may begin or end with a space.
    if (!email || !password) {
      showAlert(t.auth_missing_info, t.auth_missing_info_body);
      return;
    }
    // The rule is for new passwords only. Applied to sign-in, it would lock out an account whose
    // existing password does not meet it, so there the server alone decides.
    if (signUpMode) {
      const check = checkPassword(password);
      if (!check.ok) {
        showAlert(t.auth_weak_password, passwordMessage(check, passwordTexts(t)));
        return;
      }
    }
    // Set only after the checks have passed, so the early returns above never leave the form busy.
    setBusy(true);
    try {
      // Both actions take the same arguments, and awaiting them inside the try is what brings a
      // rejection to the catch below.
      await (signUpMode ? signUpWithEmail : signInWithEmail)(email, password);
    } catch (error) {
      // An error that authErrorText does not recognise gives the fallback, so title and body then
      // read the same. The fields are not cleared, which lets the driver correct them and retry.
      showAlert(t.auth_login_failed, authErrorText(error, t, t.auth_login_failed));
    } finally {
      // Runs after success and failure alike; without it a failed attempt would block every later
      // one.
      setBusy(false);
    }
  };

  // The handlers discard submitEmail's promise with void, which is fine because a rejected sign-in
  // is already caught inside it. The hint about the password rule appears in sign-up mode only,
  // with the same minimum length as the check.
  return (
    <Screen safeEdges={['top', 'bottom']}>
      <View style={styles.header}>
        <AppLogo />
        <Text role="heading" style={styles.title}>
          Fenmoor
        </Text>
        <Text style={styles.subtitle}>{t.auth_subtitle}</Text>
      </View>

      <SocialSignIn />

      <View style={styles.divider}>
        <View style={styles.rule} />
        <Text style={styles.dividerText}>{t.auth_or_email}</Text>
        <View style={styles.rule} />
      </View>

      <TextInput
        value={email}
        onChangeText={setEmail}
        placeholder={t.auth_email_placeholder}
        aria-label={t.auth_email_placeholder}
        placeholderTextColor={colors.textMuted}
        inputMode="email"
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        autoCorrect={false}
        style={styles.input}
        testID="login-email"
      />
      <PasswordField value={password} onChange={setPassword} newPassword={signUpMode} onSubmit={() => void submitEmail()} />
      {signUpMode ? <Text style={styles.passwordRule}>{fill(t.auth_pw_rule, { min: MIN_LENGTH })}</Text> : null}

      <Button
        title={signUpMode ? t.auth_sign_up : t.auth_login}
        onPress={() => void submitEmail()}
        busy={busy}
        testID="login-submit"
      />
      <Pressable role="button" onPress={() => setSignUpMode((on) => !on)} style={styles.modeLink}>
        <Text style={styles.modeLinkText}>{signUpMode ? t.auth_have_account : t.auth_new_account}</Text>
      </Pressable>

      <View style={styles.language}>
        <Text style={styles.languageLabel}>{t.settings_language}</Text>
        <LanguagePicker />
      </View>
    </Screen>
  );
}

/** The password input with the control that shows or hides what was typed. */
type PasswordFieldProps = {
  /**
   * The text lives in the parent, which needs it on submit, so the field must be given each new
   * value back through this prop.
   */
  value: string;
  onChange: (text: string) => void;
  /**
   * Chooses the autofill hint: new-password invites a password manager to suggest one,
   * current-password to fill in the saved one.
   */
  newPassword: boolean;
  /** Enter in the field: the last step of the form, so it signs in (or up) as the button does. */
  onSubmit: () => void;
};

function PasswordField({ value, onChange, newPassword, onSubmit }: PasswordFieldProps) {
  const { t } = useLanguage();
  // Starts hidden. It is kept apart from the sign-up mode, so switching modes does not change
  // whether the password can be read.
  const [showPassword, setShowPassword] = useState(false);
  // Names the action of the next press, not the present state, and serves as both the visible text
  // and the accessible label.
  const passwordToggle = showPassword ? t.auth_pw_hide : t.auth_pw_show;
  // The toggle lies on top of the input's end instead of beside it, so the input keeps the full
  // width of the row.
  return (
    <View style={styles.passwordRow}>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={t.auth_password_placeholder}
        aria-label={t.auth_password_placeholder}
        placeholderTextColor={colors.textMuted}
        secureTextEntry={!showPassword}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={newPassword ? 'new-password' : 'current-password'}
        onSubmitEditing={onSubmit}
        enterKeyHint="go"
        style={[styles.input, styles.passwordInput]}
        testID="login-password"
      />
      <Pressable
        role="button"
        aria-label={passwordToggle}
        onPress={() => setShowPassword((shown) => !shown)}
        style={styles.toggle}
      >
        <Text style={styles.toggleText}>{passwordToggle}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Some of these depend on each other. The toggle is taken out of the row's flow, so passwordInput
 * reserves paddingEnd to keep long text from running beneath it; a wider toggle label needs more
 * room there. Using end instead of right keeps both on the correct side in a right-to-left layout.
 * The negative margin of passwordRule draws the hint closer to the field it explains.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', gap: spacing.sm, marginTop: spacing.xl, marginBottom: spacing.md },
  title: { ...type.title, color: colors.text },
  subtitle: { ...type.body, color: colors.textMuted, textAlign: 'center' },
  divider: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  dividerText: { ...type.caption, color: colors.textMuted },
  input: {
    minHeight: TOUCH_TARGET + 4,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    color: colors.text,
    paddingHorizontal: spacing.md,
    ...type.body,
    ...inputStartAlign,
  },
  passwordRow: { flexDirection: 'row', alignItems: 'center' },
  passwordInput: { flex: 1, paddingEnd: TOUCH_TARGET + spacing.xl },
  toggle: {
    position: 'absolute',
    end: 0,
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toggleText: { ...type.label, color: colors.info },
  passwordRule: { ...type.caption, color: colors.textMuted, marginTop: -spacing.sm },
  modeLink: { minHeight: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  modeLinkText: { ...type.label, color: colors.info, textAlign: 'center' },
  language: { gap: spacing.sm, marginTop: spacing.md },
  languageLabel: { ...type.label, color: colors.textMuted },
});
