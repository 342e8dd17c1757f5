export { themeFromSeed, argbToHex, type SeedThemeOptions } from './seed_theme';
