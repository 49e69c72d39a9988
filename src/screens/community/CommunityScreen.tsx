import { TitleOnlyScreen } from '../../ui/TitleOnlyScreen';

export function CommunityScreen() {
  return <TitleOnlyScreen titleKey="community_title" />;
}
