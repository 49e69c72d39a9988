// The app's drawing elements, from the phone's vector library here; the web build draws them as the page's
// own SVG elements instead (vectorShapes.web.tsx), so that the browser downloads no drawing library. Only
// plain SVG attributes (sizes, view box, fill, stroke, `transform`), the accessibility props and `testID`
// are used with them.
export { Circle, Path, Rect, default as Svg, Text } from 'react-native-svg';
