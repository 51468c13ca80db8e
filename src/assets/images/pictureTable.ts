// Generated from the folders beside this file by scripts/pictureTable.js; do not edit.
import type { EditionPictureFiles } from './pictureFiles';

export const PICTURE_TABLE: Readonly<Record<string, EditionPictureFiles>> = {
  Auxilon: {
    logo: require('./Auxilon/logo.png'),
    background: require('./Auxilon/background.png'),
  },
  TMVQ: {
    splashLogo: require('./TMVQ/splash-logo.png'),
  },
  Tessaly: {
    logo: require('./Tessaly/logo.png'),
  },
  TessalyDeals: {
    logo: require('./TessalyDeals/logo.png'),
    background: require('./TessalyDeals/background.png'),
  },
  Tillora: {
    logo: require('./Tillora/logo.png'),
  },
  WQBK: {
    logo: require('./WQBK/logo.png'),
  },
  ZENTRIS: {
    logo: require('./ZENTRIS/logo.png'),
  },
  generic: {
    logo: require('./generic/logo.png'),
  },
};
