import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';

import { loadFonts, type FontFile } from '../platform/fonts';

/**
 * The font families the screens name, each with the file drawn under that name. Segoe UI is
 * Microsoft's and may not be shipped, so its names draw Open Sans (open licence), a humanist
 * sans of much the same width and height.
 */
export const FONT_FILES: Readonly<Record<string, FontFile>> = {
  'Montserrat-Medium': Montserrat_500Medium,
  'SegoeUI-Bold': OpenSans_700Bold,
};

/** Starts loading the screens' fonts; resolves with the reason when they could not be loaded. */
export const loadAppFonts = (): Promise<string | undefined> => loadFonts(FONT_FILES);
