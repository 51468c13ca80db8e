import type { OsName } from '../../platform/ports';

// Sizes the earlier screens share.

/** A font size given as N on a screen of reference height H, scaled to this window's height. */
export function responsive(size: number, referenceHeight: number, windowHeight: number): number {
  if (!(windowHeight > 0) || !(referenceHeight > 0)) return size;
  return Math.round(((size * windowHeight) / referenceHeight) * 10) / 10;
}

/** Android keeps the content clear of the translucent status bar. */
export const ANDROID_TOP_INSET = 37;

/**
 * The frame of the landing and travel screens. Android keeps 37 clear of the translucent
 * status bar and adds no safe-area inset above it; iOS keeps to the safe area. The bottom
 * inset keeps the page clear of the home indicator or the navigation bar.
 */
export function screenFrame(
  os: OsName,
  insets: { readonly top: number; readonly bottom: number } | null | undefined,
): { paddingTop: number; paddingBottom: number } {
  return { paddingTop: os === 'android' ? ANDROID_TOP_INSET : (insets?.top ?? 0), paddingBottom: insets?.bottom ?? 0 };
}
