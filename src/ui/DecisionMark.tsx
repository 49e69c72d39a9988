import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Circle, Path, Rect, Svg } from '../platform/vectorShapes';

import type { Decision } from '../core/rideCost';
import type { Translations } from '../i18n/translations';
import { colors } from './theme';

export const DECISION_COLORS: Readonly<Record<Decision, string>> = {
  ACCEPT: colors.accept,
  NEGOTIATE: colors.negotiate,
  REJECT: colors.reject,
};

export const DECISION_LABEL_KEYS = {
  ACCEPT: 'decision_accept',
  NEGOTIATE: 'decision_negotiate',
  REJECT: 'decision_reject',
} as const satisfies Record<Decision, keyof Translations>;

// A check in a green square, a bolt, a no-entry sign: the verdict's symbols, drawn rather than typed
// as emoji, since many phones and browsers lack a colour emoji font and would show an empty box.
const DRAWINGS: Record<Decision, (color: string) => ReactNode> = {
  ACCEPT: (color) => (
    <>
      <Rect x={2} y={2} width={20} height={20} rx={5} fill={color} />
      <Path d="M7 12.5l3.3 3.3L17.2 8.8" stroke={colors.primaryText} strokeWidth={2.6} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </>
  ),
  NEGOTIATE: (color) => <Path d="M13.8 1.8L4.6 13.4h6.1l-1.5 8.8 9.2-11.6h-6.1z" fill={color} />,
  REJECT: (color) => (
    <>
      <Circle cx={12} cy={12} r={8.6} stroke={color} strokeWidth={3} fill="none" />
      <Path d="M6 6l12 12" stroke={color} strokeWidth={3} strokeLinecap="round" />
    </>
  ),
};

export function isDecision(value: unknown): value is Decision {
  return typeof value === 'string' && Object.hasOwn(DRAWINGS, value);
}

type Props = {
  decision: Decision;
  size?: number;
  /** Announced to screen readers; leave it out where a text beside the mark already names the verdict. */
  label?: string;
  testID?: string;
};

export function DecisionMark({ decision, size = 20, label, testID }: Props) {
  return (
    <View role={label ? 'img' : undefined} aria-label={label} aria-hidden={!label} testID={testID}>
      <Svg width={size} height={size} viewBox="0 0 24 24">
        {DRAWINGS[decision](DECISION_COLORS[decision])}
      </Svg>
    </View>
  );
}
