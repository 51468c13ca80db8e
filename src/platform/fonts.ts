import { loadAsync } from 'expo-font';

/**
 * The font families the screens name, each with the file drawn under that name. Segoe UI is
 * Microsoft's and may not be shipped, so its names draw Open Sans (open licence), a humanist
 * sans of much the same width and height. The files are named directly, so only they are bundled.
 */
export const FONT_FILES: Record<string, number> = {
  'Montserrat-Medium': require('@expo-google-fonts/montserrat/500Medium/Montserrat_500Medium.ttf'),
  'SegoeUI-Bold': require('@expo-google-fonts/open-sans/700Bold/OpenSans_700Bold.ttf'),
};

/**
 * Registers the screens' fonts under their family names. Resolves with the reason when a file
 * could not be loaded; the texts then keep the system font.
 */
export const loadAppFonts = (): Promise<string | undefined> =>
  loadAsync(FONT_FILES).then(
    () => undefined,
    (e: unknown) => String(e),
  );
