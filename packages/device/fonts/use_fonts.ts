import { useFonts as useExpoFonts } from 'expo-font';
import type { UseFonts } from './fonts_types';

/** On the device the app's own font files, registered with the platform by expo-font. */
export const useFonts: UseFonts = useExpoFonts;
