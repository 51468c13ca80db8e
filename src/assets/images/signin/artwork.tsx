/*
 * Draws the sign-in artwork as SVG elements, coloured by edition. SignInArtwork looks up the
 * edition's colour scheme, fills the area with a gradient between its two end colours and lays the
 * shapes of the requested kind over it in the accent colour and white. The two contact icons stand
 * apart from this: they take a size and a colour from the caller and use no scheme.
 */
import React, { type ReactElement } from 'react';
import { Svg, Circle, Defs, LinearGradient, Path, Rect, Stop } from '../../../platform/vector';

// Our own sign-in artwork, drawn as vectors so it scales to any window: the editions'
// sign-in and login backgrounds, the PerkLedger card and band pictures, and the two contact
// icons. Colours follow each edition's icon.

export type SignInArtworkKind = 'signin' | 'login' | 'card' | 'band';

interface Scheme {
  readonly from: string;
  readonly to: string;
  readonly accent: string;
}

/**
 * Keys are compared exactly with the edition name, so a name in another case gets the fallback
 * colours.
 */
const SCHEMES: Readonly<Record<string, Scheme>> = {
  Tessaly: { from: '#163a5c', to: '#2A577C', accent: '#F48830' },
  Tillora: { from: '#8f1414', to: '#D62828', accent: '#FFFFFF' },
  WQBK: { from: '#1e1b4b', to: '#3730A3', accent: '#F59E0B' },
  PerkLedger: { from: '#1e1b4b', to: '#3730A3', accent: '#ebc533' },
  Halvern: { from: '#1e293b', to: '#334155', accent: '#F48830' },
  TMVQ: { from: '#5b1659', to: '#92278f', accent: '#F4B8F2' },
};
const FALLBACK: Scheme = { from: '#334155', to: '#475569', accent: '#F48830' };

export function artworkScheme(edition: string): Scheme {
  // An edition without an entry, such as ZENTRIS or Auxilon, is drawn in the neutral fallback
  // colours instead of failing.
  return SCHEMES[edition] ?? FALLBACK;
}

export interface SignInArtworkProps {
  readonly edition: string;
  readonly kind: SignInArtworkKind;
  /**
   * The drawn size; the shapes themselves are placed in a fixed 100 by 100 space and stretched to
   * it.
   */
  readonly width: number;
  readonly height: number;
  readonly testID?: string;
}

/** A full picture of the given kind, stretched to cover the given size. */
export function SignInArtwork({ edition, kind, width, height, testID }: SignInArtworkProps): ReactElement {
  const s = artworkScheme(edition);
  // On the web, SVG ids are shared by the whole page, so the id names edition and kind. Two
  // drawings with the same id also have the same gradient, so it does not matter which one the
  // fill finds.
  const id = `g-${edition}-${kind}`;
  // With preserveAspectRatio "none" both axes scale on their own: in a 300 by 600 window the
  // circle of radius 26 becomes an ellipse 156 wide and 312 high. The gradient runs left to right
  // for the band and top to bottom for the other kinds.
  return (
    <Svg width={width} height={height} viewBox="0 0 100 100" preserveAspectRatio="none" testID={testID}>
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2={kind === 'band' ? '1' : '0'} y2={kind === 'band' ? '0' : '1'}>
          <Stop offset="0" stopColor={s.from} />
          <Stop offset="1" stopColor={s.to} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100" height="100" fill={`url(#${id})`} />
      {kind === 'signin' || kind === 'login' ? (
        <>
          <Circle cx="86" cy="14" r="26" fill={s.accent} opacity={0.16} />
          <Circle cx="8" cy="64" r="18" fill={s.accent} opacity={0.1} />
          <Path d="M0 82 Q 30 70 55 80 T 100 76 V 100 H 0 Z" fill={s.accent} opacity={kind === 'login' ? 0.28 : 0.2} />
        </>
      ) : null}
      {kind === 'card' ? (
        <>
          <Rect x="10" y="18" width="80" height="54" rx="6" fill="#FFFFFF" opacity={0.12} />
          <Rect x="18" y="30" width="22" height="14" rx="2" fill={s.accent} />
          <Rect x="18" y="54" width="52" height="4" rx="2" fill="#FFFFFF" opacity={0.6} />
          <Rect x="18" y="62" width="34" height="4" rx="2" fill="#FFFFFF" opacity={0.4} />
          <Circle cx="78" cy="36" r="7" fill={s.accent} opacity={0.85} />
        </>
      ) : null}
      {kind === 'band' ? <Path d="M0 100 L 18 0 H 26 L 8 100 Z M 80 100 L 98 0 H 100 V 100 Z" fill={s.accent} opacity={0.18} /> : null}
    </Svg>
  );
}

export interface ContactIconProps {
  readonly size?: number;
  readonly color?: string;
}

/**
 * The path is laid out in a 24 by 24 box, so the default size of 18 draws it at three quarters.
 */
export function PhoneIcon({ size = 18, color = '#000000' }: ContactIconProps): ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.46.57 3.6a1 1 0 0 1-.25 1z"
        fill={color}
      />
    </Svg>
  );
}

/**
 * The inner outline of the first path runs the opposite way round from the outer one, so the
 * default fill rule leaves it as a hole: the background shows through the envelope below its fold.
 */
export function MailIcon({ size = 18, color = '#000000' }: ContactIconProps): ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 5h18a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1zm1 2.2V17h16V7.2l-8 5.3z" fill={color} />
      <Path d="M4.4 7h15.2L12 12z" fill={color} />
    </Svg>
  );
}
