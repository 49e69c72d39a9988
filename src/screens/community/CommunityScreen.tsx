import { TitleOnlyScreen } from '../shell/TitleOnlyScreen';

export function CommunityScreen() {
  return <TitleOnlyScreen titleKey="community_title" />;
}
