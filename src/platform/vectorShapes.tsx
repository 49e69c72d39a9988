// The few drawing elements the app's first screen uses (its logo, the sign-in marks, the word "اردو"),
// from the phone's vector library here; the web build draws them as the page's own SVG elements instead
// (vectorShapes.web.tsx), so that the sign-in page does not download that library.
export { Circle, Path, Rect, default as Svg } from 'react-native-svg';
