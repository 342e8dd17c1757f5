/** The fixed status colours the account pages share; error states use the theme's error colour. */
export const STATUS_ORANGE = '#EF6C00';
export const STATUS_GREEN = '#2E7D32';
export const STATUS_DARK_GREEN = '#1B5E20';
export const STATUS_BLUE = '#1565C0';
export const STATUS_GREY = '#757575';
export const STATUS_RED = '#C62828';
