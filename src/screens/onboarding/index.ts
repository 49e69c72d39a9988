// What the rest of the app may use from this folder; everything else in it is the folder's own.
export { OnboardingScreen } from './OnboardingScreen';
