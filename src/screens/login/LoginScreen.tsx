import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { checkPassword, MIN_LENGTH, passwordMessage } from '../../core/passwordRule';
import { LanguagePicker } from '../../i18n/LanguagePicker';
import { useLanguage } from '../../i18n/LanguageProvider';
import { fill } from '../../i18n/translations';
import { showAlert } from '../../platform/alert';
import { inputStartAlign } from '../../platform/layoutDirection';
import { useSession } from '../../session/useSession';
import { Button } from '../../ui/Button';
import { authErrorText, errText } from '../../ui/errorText';
import { Screen } from '../../ui/Screen';
import { Spinner } from '../../ui/Spinner';
import { brand, colors, radius, spacing, TOUCH_TARGET, type } from '../../ui/theme';
import { AppLogo, FacebookMark, GoogleMark } from './BrandMarks';

type SocialProvider = 'google' | 'facebook';

/**
 * Sign-in by Google, Facebook or e-mail, and sign-up by e-mail. It never navigates: a successful
 * sign-in changes the session, and the gate moves on by itself.
 */
export function LoginScreen() {
  const { t } = useLanguage();
  const { signInWithEmail, signUpWithEmail, signInWithGoogle, signInWithFacebook } = useSession();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [signUpMode, setSignUpMode] = useState(false);
  const [busy, setBusy] = useState(false);
  const [socialBusy, setSocialBusy] = useState<SocialProvider | null>(null);
  const [showPassword, setShowPassword] = useState(false);

  const submitEmail = async () => {
    // Taken as typed: a password may begin or end with a space.
    if (!email || !password) {
      showAlert(t.auth_missing_info, t.auth_missing_info_body);
      return;
    }
    if (signUpMode) {
      const check = checkPassword(password);
      if (!check.ok) {
        showAlert(t.auth_weak_password, passwordMessage(check));
        return;
      }
    }
    setBusy(true);
    try {
      await (signUpMode ? signUpWithEmail : signInWithEmail)(email, password);
    } catch (error) {
      showAlert(t.auth_login_failed, authErrorText(error, t, t.auth_login_failed));
    } finally {
      setBusy(false);
    }
  };

  const submitSocial = async (provider: SocialProvider) => {
    setSocialBusy(provider);
    try {
      await (provider === 'google' ? signInWithGoogle : signInWithFacebook)();
    } catch (error) {
      errText(error, '');
      showAlert(t.auth_signin_failed, `${provider} ${t.auth_login_failed}`);
    } finally {
      setSocialBusy(null);
    }
  };

  const passwordToggle = showPassword ? t.auth_pw_hide : t.auth_pw_show;

  return (
    <Screen safeEdges={['top', 'bottom']}>
      <View style={styles.header}>
        <AppLogo />
        <Text role="heading" style={styles.title}>
          Fenmoor
        </Text>
        <Text style={styles.subtitle}>{t.auth_subtitle}</Text>
      </View>

      <SocialButton
        label={t.auth_continue_google}
        mark={<GoogleMark />}
        look={brand.google.button}
        busy={socialBusy === 'google'}
        disabled={socialBusy !== null}
        onPress={() => void submitSocial('google')}
      />
      <SocialButton
        label={t.auth_continue_facebook}
        mark={<FacebookMark />}
        look={brand.facebook.button}
        busy={socialBusy === 'facebook'}
        disabled={socialBusy !== null}
        onPress={() => void submitSocial('facebook')}
      />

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
      <View style={styles.passwordRow}>
        <TextInput
          value={password}
          onChangeText={setPassword}
          placeholder={t.auth_password_placeholder}
          aria-label={t.auth_password_placeholder}
          placeholderTextColor={colors.textMuted}
          secureTextEntry={!showPassword}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={signUpMode ? 'new-password' : 'current-password'}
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

type SocialButtonProps = {
  label: string;
  mark: ReactNode;
  look: { background: string; text: string };
  busy: boolean;
  disabled: boolean;
  onPress: () => void;
};

function SocialButton({ label, mark, look, busy, disabled, onPress }: SocialButtonProps) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-busy={busy}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.social, { backgroundColor: look.background }, pressed && styles.pressed]}
    >
      {busy ? (
        <Spinner color={look.text} />
      ) : (
        <>
          {mark}
          <Text style={[styles.socialText, { color: look.text }]} numberOfLines={1}>
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', gap: spacing.sm, marginTop: spacing.xl, marginBottom: spacing.md },
  title: { ...type.title, color: colors.text },
  subtitle: { ...type.body, color: colors.textMuted, textAlign: 'center' },
  social: {
    minHeight: TOUCH_TARGET + 4,
    borderRadius: radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  socialText: { ...type.body, fontWeight: '700', flexShrink: 1 },
  pressed: { opacity: 0.85 },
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
