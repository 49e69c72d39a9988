import { Circle, Path } from '../platform/vectorShapes';

import { glyph, strokeOf } from './Glyphs';

// Drawings of a vehicle's fuels and of the parts its running costs go to.

/** A fuel pump: petrol, and fuel bought. */
export const PumpGlyph = glyph(
  (color) => (
    <>
      <Path d="M5 21V5a2 2 0 0 1 2-2h6a2 2 0 0 1 2 2v16M3.5 21h13M7.5 6.5h5v4h-5z" {...strokeOf(color)} />
      <Path d="M15 9h1.5a1.5 1.5 0 0 1 1.5 1.5V17a1.5 1.5 0 0 0 3 0V8.5L18.5 6" {...strokeOf(color)} />
    </>
  ),
  20,
);

/** A gas cylinder: CNG, and the CNG kit. */
export const CylinderGlyph = glyph(
  (color) => (
    <>
      <Path d="M9.5 5.5v-2h5v2M7.5 8.5a3 3 0 0 1 3-3h3a3 3 0 0 1 3 3V19a2 2 0 0 1-2 2h-5a2 2 0 0 1-2-2z" {...strokeOf(color)} />
      <Path d="M7.5 11h9" {...strokeOf(color)} />
    </>
  ),
  20,
);

/** A mains plug: electric. */
export const PlugGlyph = glyph((color) => <Path d="M9 3v5M15 3v5M6.5 8h11v3a5.5 5.5 0 0 1-11 0zM12 16.5V21" {...strokeOf(color)} />, 20);

/** A tyre on its rim. */
export const TyreGlyph = glyph(
  (color) => (
    <>
      <Circle cx={12} cy={12} r={9} {...strokeOf(color)} />
      <Circle cx={12} cy={12} r={4} {...strokeOf(color)} />
      <Circle cx={12} cy={12} r={1.2} fill={color} />
    </>
  ),
  20,
);

/** A drop of oil. */
export const OilDropGlyph = glyph(
  (color) => <Path d="M12 3s-6 6.5-6 11a6 6 0 0 0 12 0c0-4.5-6-11-6-11zM9.5 14.5a2.5 2.5 0 0 0 2.5 2.5" {...strokeOf(color)} />,
  20,
);

/** A stop sign: brakes. */
export const BrakeGlyph = glyph((color) => <Path d="M8.3 3h7.4L21 8.3v7.4L15.7 21H8.3L3 15.7V8.3zM8 12h8" {...strokeOf(color)} />, 20);

/** A snowflake: the air conditioning. */
export const SnowflakeGlyph = glyph(
  (color) => <Path d="M12 2.5v19M3.8 7.2l16.4 9.6M3.8 16.8l16.4-9.6M9.5 4.5l2.5 2 2.5-2M9.5 19.5l2.5-2 2.5 2" {...strokeOf(color)} />,
  20,
);

/** A battery. */
export const BatteryGlyph = glyph(
  (color) => <Path d="M3.5 7.5h15a1 1 0 0 1 1 1v7a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1v-7a1 1 0 0 1 1-1zM21.5 10.5v3M6 10v4M9 10v4" {...strokeOf(color)} />,
  20,
);

/** A parcel: anything else. */
export const ParcelGlyph = glyph(
  (color) => <Path d="M3.5 7.5L12 3l8.5 4.5v9L12 21l-8.5-4.5zM3.5 7.5L12 12l8.5-4.5M12 12v9" {...strokeOf(color)} />,
  20,
);

/** A star: the default vehicle. */
export const StarGlyph = glyph(
  (color) => <Path d="M12 2.8l2.8 5.8 6.3.9-4.6 4.4 1.1 6.3L12 17.2l-5.6 3 1.1-6.3-4.6-4.4 6.3-.9z" fill={color} />,
  16,
);

/** A warning triangle. */
export const WarningGlyph = glyph(
  (color) => (
    <>
      <Path d="M12 3.5L22 20H2zM12 9.5v5" {...strokeOf(color)} strokeWidth={2} />
      <Circle cx={12} cy={17.2} r={1.1} fill={color} />
    </>
  ),
  14,
);
