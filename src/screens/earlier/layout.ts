// Sizes the earlier screens share.

/** A font size given as N on a screen of reference height H, scaled to this window's height. */
export function responsive(size: number, referenceHeight: number, windowHeight: number): number {
  if (!(windowHeight > 0) || !(referenceHeight > 0)) return size;
  return Math.round(((size * windowHeight) / referenceHeight) * 10) / 10;
}

/** Android keeps the content clear of the translucent status bar. */
export const ANDROID_TOP_INSET = 37;
