// Pull-to-refresh for a scrolling screen: the phone's own control. (Both files end in .tsx: the bundler
// picks a platform file only among files of the same ending.) The web build has a pull gesture of
// its own (refreshControl.web.tsx), since react-native-web's control draws nothing and never refreshes.
export { RefreshControl } from 'react-native';
