/** Values fixed when the app is built. */
export const SUPPORT_PHONE = '+962 6 500 4400';
export const STORE_WEB_ADDRESS = 'https://store.kestrava.com';
export const CONSOLE_WEB_ADDRESS = 'https://console.kestrava.com';
