// The design tokens: every colour, spacing step, corner radius and text style the app draws with.
// Screens reach these through `@/ui/theme`, which passes them on together with the hooks that pick
// the active palette.

export const brand = {
  green: '#054420',
  green50: '#F2F7F4',
  green100: '#DCEAE2',
  green200: '#B6D3C3',
  green400: '#4E9673',
  green600: '#15603F',
  green700: '#0B5330',
  green900: '#032D15',
  green950: '#01180B',
  gold: '#D0A137',
  gold100: '#F5E9C9',
  goldInk: '#6B4F16',
} as const;

/** The colour roles; both palettes fill exactly these. */
export type Palette = {
  surface: string;
  surfaceSunk: string;
  surfaceRaised: string;
  ink: string;
  inkMuted: string;
  inkFaint: string;
  line: string;
  accent: string;
  onAccent: string;
  accentSoft: string;
  good: string;
  goodSoft: string;
  bad: string;
  badSoft: string;
  warn: string;
  warnSoft: string;
  hero: string;
  onHero: string;
  onHeroMuted: string;
  /** A sheet's or a dialog's panel, its outline, and the dimming laid over the page under it. */
  sheet: string;
  sheetEdge: string;
  backdrop: string;
};

export type ColorRole = keyof Palette;

export const light: Palette = {
  surface: '#FFFFFF',
  surfaceSunk: '#F4F6F5',
  surfaceRaised: '#FFFFFF',
  ink: '#01180B',
  inkMuted: '#526359',
  // Darker than the design's #86968D, which reads at 2.9:1 on white: tertiary text still needs
  // 4.5:1 (WCAG AA) on every surface it sits on, the sunk screen background included.
  inkFaint: '#627169',
  line: '#DFE6E2',
  accent: brand.green,
  onAccent: '#FFFFFF',
  accentSoft: brand.green100,
  good: '#0F7B4A',
  goodSoft: '#E4F3EB',
  bad: '#B4231F',
  badSoft: '#FBE9E8',
  warn: '#8A6100',
  warnSoft: '#FBF1DC',
  hero: brand.green,
  onHero: '#FFFFFF',
  onHeroMuted: 'rgba(255,255,255,0.72)',
  // White on the dimmed page, which reads at 3:1 or more as a component's edge must (WCAG 1.4.11).
  sheet: '#FFFFFF',
  sheetEdge: '#FFFFFF',
  backdrop: 'rgba(1,24,11,0.5)',
};

export const dark: Palette = {
  surface: '#08120D',
  surfaceSunk: '#040A07',
  surfaceRaised: '#101E16',
  ink: '#EEF4F0',
  inkMuted: '#A0B1A8',
  // Lighter than the design's #72857B (4.4:1 on raised cards) for the same reason.
  inkFaint: '#849789',
  line: '#213429',
  accent: brand.gold,
  onAccent: brand.green950,
  accentSoft: '#1B2A1F',
  good: '#3DBE7E',
  goodSoft: '#10281B',
  bad: '#F0625D',
  badSoft: '#2C1110',
  warn: '#E0B04A',
  warnSoft: '#2A2110',
  hero: '#0B5330',
  onHero: '#FFFFFF',
  onHeroMuted: 'rgba(255,255,255,0.7)',
  // A near-black page dimmed stays near black, so the panel is lifted above every surface and
  // outlined in a green light enough to stand 3:1 against the dimmed page.
  sheet: '#16291F',
  sheetEdge: '#557363',
  backdrop: 'rgba(0,0,0,0.6)',
};

export const space = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
  huge: 48,
} as const;

export const radius = {
  sm: 10,
  md: 14,
  lg: 20,
  xl: 28,
  pill: 999,
} as const;

export type TypeStyle = {
  fontSize: number;
  lineHeight: number;
  fontWeight: '400' | '500' | '600' | '700';
  letterSpacing?: number;
};

export type TypeVariant =
  | 'figure'
  | 'title'
  | 'heading'
  | 'headline'
  | 'body'
  | 'callout'
  | 'footnote'
  | 'caption'
  | 'label';

export const type: Record<TypeVariant, TypeStyle> = {
  figure: { fontSize: 42, lineHeight: 48, fontWeight: '700', letterSpacing: -0.8 },
  title: { fontSize: 26, lineHeight: 32, fontWeight: '700', letterSpacing: -0.4 },
  heading: { fontSize: 20, lineHeight: 26, fontWeight: '700', letterSpacing: -0.2 },
  headline: { fontSize: 17, lineHeight: 22, fontWeight: '600' },
  body: { fontSize: 16, lineHeight: 22, fontWeight: '400' },
  callout: { fontSize: 15, lineHeight: 20, fontWeight: '400' },
  footnote: { fontSize: 13, lineHeight: 18, fontWeight: '400' },
  caption: { fontSize: 12, lineHeight: 16, fontWeight: '500' },
  label: { fontSize: 12, lineHeight: 16, fontWeight: '600', letterSpacing: 0.4 },
};

/** The smallest side, in points, of anything the user taps. */
export const MIN_TOUCH = 44;
