/*
 * Registers one font file for each family and weight the styles can name, and reports the loading
 * state to the component that calls the hook.
 */
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_600SemiBold } from '@expo-google-fonts/open-sans/600SemiBold';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';
import { OpenSans_800ExtraBold } from '@expo-google-fonts/open-sans/800ExtraBold';
import { Sen_400Regular } from '@expo-google-fonts/sen/400Regular';
import { Sen_600SemiBold } from '@expo-google-fonts/sen/600SemiBold';
import { Sen_700Bold } from '@expo-google-fonts/sen/700Bold';
import { Sen_800ExtraBold } from '@expo-google-fonts/sen/800ExtraBold';
import { useFonts } from 'expo-font';

import { FontFaces } from './fonts';

/**
 * Keys come from FontFaces, the same table the text styles take their names from, so a renamed
 * face stays in step on both sides. Being outside the hook, the map is the same object on every
 * render.
 */
const fontFiles = {
  [FontFaces['Open Sans'][400]]: OpenSans_400Regular,
  [FontFaces['Open Sans'][600]]: OpenSans_600SemiBold,
  [FontFaces['Open Sans'][700]]: OpenSans_700Bold,
  [FontFaces['Open Sans'][800]]: OpenSans_800ExtraBold,
  [FontFaces.Sen[400]]: Sen_400Regular,
  [FontFaces.Sen[600]]: Sen_600SemiBold,
  [FontFaces.Sen[700]]: Sen_700Bold,
  [FontFaces.Sen[800]]: Sen_800ExtraBold,
};

/** Loads the app's font files: true once they are ready, or the error that stopped them. */
export function useAppFonts(): [loaded: boolean, error: Error | null] {
  return useFonts(fontFiles);
}
