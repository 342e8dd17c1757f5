/** The fixed status colours the account pages share; error states use the theme's error colour. */
export const STATUS_ORANGE = '#EF6C00';
export const STATUS_GREEN = '#2E7D32';
export const STATUS_DARK_GREEN = '#1B5E20';
export const STATUS_BLUE = '#1565C0';
export const STATUS_GREY = '#757575';
export const STATUS_RED = '#C62828';

const _DEEPER: Record<string, string> = { [STATUS_GREEN]: STATUS_DARK_GREEN, [STATUS_ORANGE]: '#9A3412', [STATUS_GREY]: '#5F5F5F', [STATUS_BLUE]: '#0D47A1', [STATUS_RED]: '#B71C1C' };

/** Text in a status colour on that colour's light tint: a deeper tone of it where the plain one is too faint to read. */
export function statusTextColor(color: string): string {
  return _DEEPER[color] ?? color;
}
