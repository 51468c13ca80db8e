import type { ImageSourcePropType } from 'react-native';

/** The pictures one edition's folder holds that the screens draw; see scripts/pictureTable.js. */
export interface EditionPictureFiles {
  readonly logo?: ImageSourcePropType;
  readonly background?: ImageSourcePropType;
  readonly splashLogo?: ImageSourcePropType;
}
