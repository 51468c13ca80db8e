import type { ImageSourcePropType } from 'react-native';

import type { EditionPictureFiles } from './pictureFiles';
import { PICTURE_TABLE } from './pictureTable';

// The edition pictures that screens show by role. The committed editions have their own rules
// below (exact comparisons of APP_NAME); any other edition shows the pictures of its own folder
// (src/assets/images/<APP_NAME>/), and the generic ones for what the folder lacks.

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

type PictureTable = Readonly<Record<string, EditionPictureFiles>>;

interface LogoRule {
  /** The folder whose picture the edition shows (PerkLedger shows WQBK's). */
  readonly folder: string;
  readonly picture: 'logo' | 'splashLogo';
  readonly width: number;
  readonly height: number;
  readonly resizeMode: SizedPicture['resizeMode'];
}

const COMMON = { picture: 'logo', width: 250, height: 100, resizeMode: 'stretch' } as const;

const LOGO_RULES: Readonly<Record<string, LogoRule>> = {
  Tillora: { folder: 'Tillora', picture: 'logo', width: 255, height: 142, resizeMode: 'contain' },
  Tessaly: { folder: 'Tessaly', ...COMMON },
  ZENTRIS: { folder: 'ZENTRIS', ...COMMON },
  TMVQ: { folder: 'TMVQ', picture: 'splashLogo', width: 300, height: 100, resizeMode: 'contain' },
  WQBK: { folder: 'WQBK', ...COMMON },
  PerkLedger: { folder: 'WQBK', ...COMMON },
};

const own = <T>(record: Readonly<Record<string, T>>, key: string | undefined): T | undefined =>
  key !== undefined && Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;

function genericPictures(table: PictureTable): EditionPictures {
  const source = own(table, 'generic')?.logo as ImageSourcePropType;
  return { splash: { kind: 'generic', source, width: 250, height: 100, resizeMode: 'stretch' }, dialog: undefined };
}

function logoPictures(source: ImageSourcePropType, rule: Omit<LogoRule, 'folder' | 'picture'>): EditionPictures {
  const picture: SizedPicture = { source, width: rule.width, height: rule.height, resizeMode: rule.resizeMode };
  return { splash: { kind: 'logo', ...picture }, dialog: picture };
}

function backgroundPictures(background: ImageSourcePropType, logo: ImageSourcePropType | undefined): EditionPictures {
  return {
    splash: { kind: 'background', source: background, resizeMode: 'cover' },
    dialog: logo === undefined ? undefined : { source: logo, ...COMMON },
  };
}

export function editionPictures(appName: string | undefined, table: PictureTable = PICTURE_TABLE): EditionPictures {
  const rule = own(LOGO_RULES, appName);
  if (rule) {
    const source = own(table, rule.folder)?.[rule.picture];
    return source === undefined ? genericPictures(table) : logoPictures(source, rule);
  }
  // An edition with a full-window picture shows it on the splash and its logo in the dialog.
  const files = appName === 'generic' ? undefined : own(table, appName);
  if (files?.background !== undefined) return backgroundPictures(files.background, files.logo);
  if (files?.logo !== undefined) return logoPictures(files.logo, COMMON);
  return genericPictures(table);
}

/** The committed editions whose KYC header shows the generic logo, their own logo files notwithstanding. */
const KYC_HEADER_GENERIC = ['TessalyDeals', 'PerkLedger', 'Auxilon', 'TMVQ', 'WQBK', 'Halvern'];

/**
 * The logo of the KYC header bar. An edition added by its folder alone shows its own logo there
 * too, like on the splash; the generic one where it has none.
 */
export function kycHeaderLogo(appName: string | undefined, table: PictureTable = PICTURE_TABLE): ImageSourcePropType {
  const generic = own(table, 'generic')?.logo as ImageSourcePropType;
  if (appName === undefined || appName === 'generic') return generic;
  if (KYC_HEADER_GENERIC.includes(appName)) return generic;
  return own(table, appName)?.logo ?? generic;
}
