/*
 * Renders two provider buttons that share a single busy value. A press records its provider,
 * awaits the matching session action and clears the value again, whether that action succeeded or
 * threw. While the value is set both buttons are disabled, and only the pressed one swaps its mark
 * and label for a spinner. A failure is answered with an alert.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { inLineDirection } from '../../i18n/bidi';
import { errText } from '../../i18n/errorText';
import { useLanguage } from '../../i18n/LanguageProvider';
import { showAlert } from '../../platform/alert';
import { useSessionActions } from '../../session/useSession';
import { Spinner } from '../../ui/Spinner';
import { brand, radius, spacing, TOUCH_TARGET, type } from '../../ui/theme';
import { FacebookMark, GoogleMark } from './BrandMarks';

type SocialProvider = 'google' | 'facebook';

/** The Google and Facebook sign-in buttons; one sign-in at a time. */
export function SocialSignIn() {
  const { t, dir } = useLanguage();
  const { signInWithGoogle, signInWithFacebook } = useSessionActions();
  // Holds the running provider instead of a boolean, so one value answers two questions. With
  // 'google' set, the Google button is busy and both buttons are disabled; null frees both.
  const [socialBusy, setSocialBusy] = useState<SocialProvider | null>(null);

  const submitSocial = async (provider: SocialProvider) => {
    setSocialBusy(provider);
    try {
      // The condition picks the function and the trailing parentheses call it. Without the await a
      // rejection would escape the catch, and the busy state would end at once.
      await (provider === 'google' ? signInWithGoogle : signInWithFacebook)();
    } catch (error) {
      errText(error, '');
      showAlert(t.auth_signin_failed, `${provider} ${t.auth_login_failed}`);
    } finally {
      // Runs after the alert path too, so a failed attempt leaves both buttons ready for another
      // press.
      setSocialBusy(null);
    }
  };

  return (
    <>
      <SocialButton
        // "Google کے ساتھ…" begins with the brand: laid out by its first letter, it would read backwards.
        label={inLineDirection(t.auth_continue_google, dir)}
        mark={<GoogleMark />}
        look={brand.google.button}
        busy={socialBusy === 'google'}
        disabled={socialBusy !== null}
        onPress={() => void submitSocial('google')}
      />
      <SocialButton
        label={inLineDirection(t.auth_continue_facebook, dir)}
        mark={<FacebookMark />}
        look={brand.facebook.button}
        busy={socialBusy === 'facebook'}
        disabled={socialBusy !== null}
        onPress={() => void submitSocial('facebook')}
      />
    </>
  );
}

type SocialButtonProps = {
  label: string;
  mark: ReactNode;
  /**
   * `text` colours the spinner as well as the label, because both are drawn on the same
   * background.
   */
  look: { background: string; text: string };
  busy: boolean;
  disabled: boolean;
  onPress: () => void;
};

/**
 * The visible label is gone while the spinner shows, so `aria-label` keeps the button's name for
 * screen readers.
 */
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
});
