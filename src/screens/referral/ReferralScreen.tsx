import { TitleOnlyScreen } from '../../ui/TitleOnlyScreen';

export function ReferralScreen() {
  return <TitleOnlyScreen titleKey="more_referral_label" />;
}
