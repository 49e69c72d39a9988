import { scriptFont } from '../platform/scriptFont';

// Design tokens: every screen takes its colours, spacing and type from here, never ad hoc.
export const colors = {
  background: '#0B1220',
  surface: '#141D2F',
  surfaceRaised: '#1C2740',
  border: '#2A3650',
  text: '#F3F6FB',
  textMuted: '#9AA6BD',
  primary: '#22C55E',
  primaryText: '#04120A',
  accept: '#22C55E',
  negotiate: '#F59E0B',
  reject: '#F15B5B',
  info: '#38BDF8',
  danger: '#F15B5B',
  /** Progress toward a target: reached, on the way, well behind; and the empty track under it. */
  progressMet: '#22C55E',
  progressOnTrack: '#3B82F6',
  progressBehind: '#F59E0B',
  progressTrack: '#2A3650',
  /** The SOS button at rest, while held down (with a ring around it), and after an alert went out. */
  sos: '#DC2626',
  sosHeld: '#991B1B',
  sosHeldRing: '#FCA5A5',
  sosSent: '#16A34A',
  onSos: '#FFFFFF',
  /** Dims the screen behind a dialog. */
  scrim: 'rgba(0, 0, 0, 0.6)',
  /** The map's own ground where no base-map tiles are drawn. */
  mapGround: '#0F1A2C',
  /** Behind the names beside the map's circles: light text on a nearly opaque dark box. */
  mapLabelBox: 'rgba(11, 18, 32, 0.85)',
} as const;

// Data palettes: colours that stand for a value (a level, a platform, a profit band), not for a
// part of the interface. Only the code that draws that value reads them.
export const palettes = {
  /** Levels 1 to 10, from grey to the bright colours of the top levels. */
  level: ['#6b7280', '#a3e635', '#22d3ee', '#0ea5e9', '#8b5cf6', '#a855f7', '#f59e0b', '#f97316', '#ef4444', '#06b6d4'],
  /** The built-in platforms' marks in ride lists; "other" covers every custom platform too. */
  platform: {
    indrive: '#4ADE80',
    yango: '#FACC15',
    careem: '#34D399',
    uber: '#38BDF8',
    bykea: '#FB923C',
    rodrive: '#C084FC',
    other: '#9CA3AF',
  },
  /** Heat-map cells by average profit per ride. */
  profitBand: { high: '#10b981', mid: '#f59e0b', low: '#ef4444' },
  /** A vehicle's fuel on its card and chips. */
  fuel: { petrol: '#F59E0B', cng: '#22C55E', ev: '#A78BFA' },
} as const;

// Other companies' marks and buttons keep the colours their owners prescribe, whatever our theme.
export const brand = {
  google: {
    button: { background: '#FFFFFF', text: '#1F1F1F' },
    mark: { red: '#EA4335', blue: '#4285F4', yellow: '#FBBC05', green: '#34A853' },
  },
  facebook: {
    // The brand's blue a shade darker, so that its white label reads at 4.7:1 (the lighter one gives 4.2:1).
    button: { background: '#166FE5', text: '#FFFFFF' },
    mark: '#FFFFFF',
  },
} as const;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

export const radius = { sm: 6, md: 10, lg: 16, pill: 999 } as const;

// Each style carries the font that draws Urdu on the web; on a phone it adds nothing.
export const type = {
  title: { fontSize: 28, fontWeight: '700', ...scriptFont },
  heading: { fontSize: 20, fontWeight: '700', ...scriptFont },
  body: { fontSize: 16, fontWeight: '400', ...scriptFont },
  label: { fontSize: 14, fontWeight: '600', ...scriptFont },
  caption: { fontSize: 12, fontWeight: '400', ...scriptFont },
  hero: { fontSize: 44, fontWeight: '800', ...scriptFont },
} as const;

/** Smallest comfortable touch target, in points. */
export const TOUCH_TARGET = 44;

/** Tints that tell items of equal rank apart: the dashboard's quick actions, the achievements' pictures. */
export const tints = {
  green: '#22C55E',
  blue: '#3B82F6',
  amber: '#F59E0B',
  violet: '#A855F7',
  orange: '#F97316',
  red: '#EF4444',
  gold: '#FACC15',
  cyan: '#22D3EE',
} as const;
