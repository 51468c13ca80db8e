import type { ImageSourcePropType } from 'react-native';

// The edition pictures that screens show by role. Each edition is an exact comparison of
// APP_NAME; any other value gets the generic pictures.

export interface SizedPicture {
  readonly source: ImageSourcePropType;
  readonly width: number;
  readonly height: number;
  /** "stretch" fills the given size exactly; "contain" scales the picture to fit inside it. */
  readonly resizeMode: 'stretch' | 'contain';
}

export type SplashPicture =
  | ({ readonly kind: 'logo' } & SizedPicture)
  /** A full-window picture covering the window, instead of a logo. */
  | { readonly kind: 'background'; readonly source: ImageSourcePropType; readonly resizeMode: 'cover' }
  | ({ readonly kind: 'generic' } & SizedPicture);

export interface EditionPictures {
  /** What the splash screen shows in the middle of its window (or across it). */
  readonly splash: SplashPicture;
  /** The logo at the top of the update dialog; none for editions without a logo of their own. */
  readonly dialog: SizedPicture | undefined;
}

const logo = (source: ImageSourcePropType, width = 250, height = 100, resizeMode: SizedPicture['resizeMode'] = 'stretch'): SizedPicture => ({
  source,
  width,
  height,
  resizeMode,
});

const sameInDialog = (picture: SizedPicture): EditionPictures => ({ splash: { kind: 'logo', ...picture }, dialog: picture });

const withBackground = (background: ImageSourcePropType, dialogLogo: ImageSourcePropType): EditionPictures => ({
  splash: { kind: 'background', source: background, resizeMode: 'cover' },
  dialog: logo(dialogLogo),
});

export function editionPictures(appName: string | undefined): EditionPictures {
  switch (appName) {
    case 'Tillora':
      return sameInDialog(logo(require('./Tillora/logo.png'), 255, 142, 'contain'));
    case 'Tessaly':
      return sameInDialog(logo(require('./Tessaly/logo.png')));
    case 'ZENTRIS':
      return sameInDialog(logo(require('./ZENTRIS/logo.png')));
    case 'TMVQ':
      return sameInDialog(logo(require('./TMVQ/splash-logo.png'), 300, 100, 'contain'));
    case 'WQBK':
    case 'PerkLedger':
      return sameInDialog(logo(require('./WQBK/logo.png')));
    case 'Auxilon':
      return withBackground(require('./Auxilon/background.png'), require('./Auxilon/logo.png'));
    case 'TessalyDeals':
      return withBackground(require('./TessalyDeals/background.png'), require('./TessalyDeals/logo.png'));
    default:
      return { splash: { kind: 'generic', ...logo(require('./generic/logo.png')) }, dialog: undefined };
  }
}
