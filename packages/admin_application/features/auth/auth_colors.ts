/** The console's fixed colours these pages need before the themed frame is around them. */
export const AuthColors = {
  background: '#0F172A',
  surface: '#1E293B',
  outline: '#334155',
  brand: '#FDC801',
  onBrand: '#0F172A',
  error: '#EF4444',
  text: '#FFFFFF',
  dim: '#94A3B8',
} as const;
