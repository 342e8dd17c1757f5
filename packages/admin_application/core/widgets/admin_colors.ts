/** The console's colours that carry meaning. */
export const AdminColors = {
  primary: '#FDC801',
  onPrimary: '#0F172A',
  secondary: '#10B981',
  error: '#EF4444',
  surface: '#1E293B',
  background: '#0F172A',
  outline: '#334155',
  text: '#FFFFFF',
  textDim: '#94A3B8',
  amber: '#F59E0B',
  blue: '#3B82F6',
  green: '#10B981',
  red: '#EF4444',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
} as const;

/** A colour "#RRGGBB" at an opacity. */
export function withAlpha(hex: string, alpha: number): string {
  const v = parseInt(hex.slice(1), 16);
  return `rgba(${(v >> 16) & 0xff}, ${(v >> 8) & 0xff}, ${v & 0xff}, ${alpha})`;
}
