import { TitleOnlyScreen } from '../shell/TitleOnlyScreen';

export function ReferralScreen() {
  return <TitleOnlyScreen titleKey="more_referral_label" />;
}
