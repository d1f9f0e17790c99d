/** The app's few shared colours and sizes. */
export const colors = {
  primary: '#FF8A3D',
  primaryPale: '#FFC59E',
  primaryDark: '#E56F1F',
  background: '#F7F5F2',
  surface: '#FFFFFF',
  text: '#222222',
  textSecondary: '#777777',
  textMuted: '#AAAAAA',
  border: '#E5E1DC',
  danger: '#E5484D',
  pressed: '#F2EEEA',
  tabInactive: '#9A9A9A',
} as const;
