import type { ComponentProps } from 'react';
import type * as Vector from 'react-native-svg';

// The same elements as vectorShapes.ts, as the browser's own SVG: the page understands the attributes the
// app passes (sizes, view box, fill and stroke) as they are written, so no drawing library is needed.
// Only those plain attributes are used with them.

type Props<Name extends 'Svg' | 'Path' | 'Circle' | 'Rect'> = ComponentProps<(typeof Vector)[Name]>;

/** Laid out as a box of its size that never shrinks, as the phone's drawing is. */
export default function Svg({ children, ...attributes }: Props<'Svg'>) {
  return (
    <svg {...(attributes as ComponentProps<'svg'>)} style={{ display: 'block', flexShrink: 0 }}>
      {children}
    </svg>
  );
}
export { Svg };

export function Path(attributes: Props<'Path'>) {
  return <path {...(attributes as ComponentProps<'path'>)} />;
}

export function Circle(attributes: Props<'Circle'>) {
  return <circle {...(attributes as ComponentProps<'circle'>)} />;
}

export function Rect(attributes: Props<'Rect'>) {
  return <rect {...(attributes as ComponentProps<'rect'>)} />;
}
