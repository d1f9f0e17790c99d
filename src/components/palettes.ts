/**
 * The colour roles' values in the light and the dark scheme. Pure data, so code
 * that runs outside React (the map page's HTML, scripts) can read it too; screens
 * read it through `useColors()` or `makeStyles()` in `theme.ts`.
 */
export type Scheme = 'light' | 'dark';

export interface Palette {
  /** Screen background behind cards and lists. */
  background: string;
  /** Cards, sheets, bars, dialogs. */
  surface: string;
  /** Text on surface and background. */
  text: string;
  /** Secondary text (meta lines, captions) on surface, background and fills. */
  textSecondary: string;
  /** Muted text (placeholders, hints): still readable, only quieter. */
  textMuted: string;
  /**
   * Brand accent: icons, spinners, selection marks and brand borders. Icons are font glyphs on
   * the web and are held to the text ratio there, so this meets 4.5:1 on every light fill.
   */
  primary: string;
  /** The brand's own orange for marks without text on them: dots, progress fills, rings. */
  brand: string;
  /** Soft brand fill behind brand text or icons, and decorative brand lines. */
  primaryPale: string;
  /** Brand surface for filled controls (with `onPrimary` on it), and brand text on light fills. */
  primaryDark: string;
  /** Text and icons on `primaryDark`. */
  onPrimary: string;
  /** Pale brand tint for selected rows, unread items and highlighted cards. */
  primaryTint: string;
  /** Dividers and card outlines (decorative). */
  border: string;
  /** Borders that mark a control's edge (inputs, outlined buttons). */
  controlBorder: string;
  /** Pressed rows and neutral chip / input fills. */
  pressed: string;
  /** Neutral filled pill or chip behind `textSecondary`. */
  fill: string;
  /** Where a picture or video has not loaded yet. */
  placeholder: string;
  /** Errors, destructive actions and like hearts. */
  danger: string;
  /** Text on `danger`. */
  onDanger: string;
  /** Pale fill behind an error message (with `danger` text). */
  dangerTint: string;
  /** Confirmation text and badges. */
  success: string;
  /** Pale fill behind `success` text. */
  successTint: string;
  /** Links inside text. */
  link: string;
  /** Disabled control fill; disabled controls are exempt from contrast, but stay legible. */
  disabled: string;
  /** Text on `disabled`. */
  onDisabled: string;
  /** Inactive tab icons and labels. */
  tabInactive: string;
  /** Dim layer behind sheets and dialogs. */
  scrim: string;
  /** Toast background, with `onToast` text. */
  toast: string;
  onToast: string;
  /** Dark fill behind full-screen pictures and video; the same in both schemes. */
  media: string;
  /** Translucent dark layer over pictures, under `onMedia` text and icons. */
  mediaScrim: string;
  /** A light shade over a picture, enough to lift a play mark. */
  mediaShade: string;
  /** A lighter translucent button on `media`. */
  mediaButton: string;
  /** Text and icons over pictures, video and `mediaScrim`. */
  onMedia: string;
  /** Card shadows. */
  shadow: string;
  /** A dark feature card (breed wiki) with its light text. */
  feature: string;
  featureRaised: string;
  onFeature: string;
  onFeatureSecondary: string;
  featureGlow: string;
  featureFill: string;
  /** Behind the park map while its tiles load; the tiles look the same in both schemes. */
  map: string;
  /** Care levels: low, middle, full (bars drawn on `pressed`). */
  levelLow: string;
  levelMiddle: string;
  levelHigh: string;
}

/** Roles drawn over pictures, video and the dark feature panels, and the map's ground: one value in either scheme. */
const sameInBothSchemes = {
  onToast: '#FFFFFF',
  media: '#000000',
  mediaScrim: 'rgba(0,0,0,0.6)',
  mediaShade: 'rgba(0,0,0,0.25)',
  mediaButton: 'rgba(255,255,255,0.2)',
  onMedia: '#FFFFFF',
  shadow: '#000000',
  feature: '#2B2522',
  featureRaised: '#4A3F39',
  onFeature: '#FFFFFF',
  onFeatureSecondary: 'rgba(255,255,255,0.78)',
  featureGlow: 'rgba(255,138,61,0.22)',
  featureFill: 'rgba(255,255,255,0.1)',
  map: '#E3ECE3',
} satisfies Partial<Palette>;

const light: Palette = {
  background: '#F7F5F2',
  surface: '#FFFFFF',
  text: '#222222',
  textSecondary: '#595959',
  textMuted: '#6B6B6B',
  primary: '#B04B0A',
  brand: '#FF8A3D',
  primaryPale: '#FFC59E',
  primaryDark: '#A0430A',
  onPrimary: '#FFFFFF',
  primaryTint: '#FFF1E6',
  border: '#E5E1DC',
  controlBorder: '#8C8680',
  pressed: '#F2EEEA',
  fill: '#EEEEEE',
  placeholder: '#EEEEEE',
  danger: '#C62828',
  onDanger: '#FFFFFF',
  dangerTint: '#FDECEC',
  success: '#1E7B3A',
  successTint: '#E3F5E8',
  link: '#1D5FA0',
  disabled: '#E0DCD7',
  onDisabled: '#595959',
  tabInactive: '#6B6B6B',
  scrim: 'rgba(0,0,0,0.4)',
  toast: 'rgba(30,30,30,0.92)',
  ...sameInBothSchemes,
  levelLow: '#D92D20',
  levelMiddle: '#B76E00',
  levelHigh: '#1E8E3E',
};

const dark: Palette = {
  background: '#121212',
  surface: '#1E1E1E',
  text: '#ECECEC',
  textSecondary: '#B3B3B3',
  textMuted: '#999999',
  primary: '#FF8A3D',
  brand: '#FF8A3D',
  primaryPale: '#5A3417',
  primaryDark: '#FF9F5C',
  onPrimary: '#1A1007',
  primaryTint: '#3A2414',
  border: '#333333',
  controlBorder: '#8A8A8A',
  pressed: '#2A2A2A',
  fill: '#2E2E2E',
  placeholder: '#2C2C2C',
  danger: '#FF7A7A',
  onDanger: '#1A0505',
  dangerTint: '#3A1E1E',
  success: '#7FD69A',
  successTint: '#1E3A26',
  link: '#7FB2F0',
  disabled: '#3A3A3A',
  onDisabled: '#B3B3B3',
  tabInactive: '#999999',
  scrim: 'rgba(0,0,0,0.6)',
  toast: '#3A3A3A',
  ...sameInBothSchemes,
  levelLow: '#FF6B6B',
  levelMiddle: '#F5B041',
  levelHigh: '#5BD07A',
};

export const palettes: Record<Scheme, Palette> = { light, dark };
