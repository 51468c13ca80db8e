import { loadAsync } from 'expo-font';

/** A font file as the bundler gives it (an asset module). */
export type FontFile = number;

/**
 * Registers each file under the family name the styles use. Resolves with the reason when a
 * file could not be loaded; the texts then keep the system font.
 */
export async function loadFonts(files: Readonly<Record<string, FontFile>>): Promise<string | undefined> {
  try {
    await loadAsync({ ...files });
    return undefined;
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
}
