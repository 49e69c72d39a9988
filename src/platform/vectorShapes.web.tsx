import { createElement, type ComponentProps, type ReactNode } from 'react';
import type * as Vector from 'react-native-svg';

// The same elements as vectorShapes.tsx, as the browser's own SVG: the page understands the attributes the
// app passes (sizes, view box, fill and stroke, accessibility) as they are written; `testID` becomes the
// `data-testid` that the other components carry on the web.

type ShapeName = 'Path' | 'Circle' | 'Rect' | 'Text';
type Attributes = Record<string, unknown> & { testID?: string; children?: ReactNode };

function element(tag: string, { testID, children, ...attributes }: Attributes, style?: object) {
  return createElement(tag, { ...attributes, ...(testID ? { 'data-testid': testID } : {}), ...(style ? { style } : {}) }, children);
}

// Laid out as a box of its size that never shrinks, as the phone's drawing is.
const BOX = { display: 'block', flexShrink: 0 };

export default function Svg(props: ComponentProps<typeof Vector.Svg>) {
  return element('svg', props as Attributes, BOX);
}
export { Svg };

function shape<Name extends ShapeName>(tag: string) {
  return function Shape(props: ComponentProps<(typeof Vector)[Name]>) {
    return element(tag, props as Attributes);
  };
}

export const Path = shape<'Path'>('path');
export const Circle = shape<'Circle'>('circle');
export const Rect = shape<'Rect'>('rect');
export const Text = shape<'Text'>('text');
