/*
 * Checks that an edition name leads to the right pictures and that the picture files on disk have
 * the sizes the layout expects. The first group passes names to editionPictures and compares the
 * splash and dialog results with a table. The second reads the PNG files themselves, and takes the
 * logo sizes from editionPictures, so the layout table and the artwork cannot drift apart
 * unnoticed.
 */
import fs from 'node:fs';
import path from 'node:path';

import { editionPictures } from './index';

/** The file behind an image source, as the test transform reports it. */
function file(source: unknown): string {
  // Keeps what follows "images/", so a path ending in images/WQBK/logo.png becomes WQBK/logo.png.
  // A source without that part is returned whole and shows up in the failed comparison.
  const uri = (source as { testUri?: string }).testUri ?? String(source);
  return uri.split('images/')[1] ?? uri;
}

describe('editionPictures', () => {
  // The rows "tessaly" and "Tessaly " with a trailing space pin the exact comparison of names:
  // both get the generic picture. PerkLedger is expected to show the file from WQBK's folder.
  it.each([
    ['Tillora', 'logo', 'Tillora/logo.png', 255, 142, 'contain', 'Tillora/logo.png'],
    ['Tessaly', 'logo', 'Tessaly/logo.png', 250, 100, 'stretch', 'Tessaly/logo.png'],
    ['ZENTRIS', 'logo', 'ZENTRIS/logo.png', 250, 100, 'stretch', 'ZENTRIS/logo.png'],
    ['TMVQ', 'logo', 'TMVQ/splash-logo.png', 300, 100, 'contain', 'TMVQ/splash-logo.png'],
    ['WQBK', 'logo', 'WQBK/logo.png', 250, 100, 'stretch', 'WQBK/logo.png'],
    ['PerkLedger', 'logo', 'WQBK/logo.png', 250, 100, 'stretch', 'WQBK/logo.png'],
    ['Auxilon', 'background', 'Auxilon/background.png', undefined, undefined, 'cover', 'Auxilon/logo.png'],
    ['TessalyDeals', 'background', 'TessalyDeals/background.png', undefined, undefined, 'cover', 'TessalyDeals/logo.png'],
    ['Halvern', 'generic', 'generic/logo.png', 250, 100, 'stretch', undefined],
    ['tessaly', 'generic', 'generic/logo.png', 250, 100, 'stretch', undefined],
    ['Tessaly ', 'generic', 'generic/logo.png', 250, 100, 'stretch', undefined],
    [undefined, 'generic', 'generic/logo.png', 250, 100, 'stretch', undefined],
  ])('%p: splash %s %s', (appName, kind, splashFile, width, height, resizeMode, dialogFile) => {
    const { splash, dialog } = editionPictures(appName);
    expect(splash.kind).toBe(kind);
    expect(file(splash.source)).toBe(splashFile);
    expect(splash.resizeMode).toBe(resizeMode);
    // A background splash carries no size fields at all, hence the test with "in" before reading
    // them.
    expect('width' in splash ? [splash.width, splash.height] : [undefined, undefined]).toEqual([width, height]);
    if (dialogFile === undefined) {
      expect(dialog).toBeUndefined();
    } else {
      expect(file(dialog?.source)).toBe(dialogFile);
      // Background editions show their logo at the common size, stretched.
      const expected = kind === 'background' ? [250, 100, 'stretch'] : [width, height, resizeMode];
      expect([dialog?.width, dialog?.height, dialog?.resizeMode]).toEqual(expected);
    }
  });
});

describe('edition artwork files', () => {
  function pngSize(file: string): [number, number] {
    // A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type,
    // so width sits at byte 16 and height at byte 20. The first 24 bytes are enough.
    const head = fs.readFileSync(file).subarray(0, 24);
    expect(head.subarray(1, 4).toString('ascii')).toBe('PNG');
    return [head.readUInt32BE(16), head.readUInt32BE(20)];
  }

  const editions = ['Tessaly', 'TessalyDeals', 'PerkLedger', 'ZENTRIS', 'Auxilon', 'Tillora', 'TMVQ', 'WQBK', 'Halvern', 'generic'];

  it.each(editions)('%s has a square 1024 app icon and a native splash image', (edition) => {
    expect(pngSize(path.join(__dirname, edition, 'icon.png'))).toEqual([1024, 1024]);
    expect(pngSize(path.join(__dirname, edition, 'adaptive-icon.png'))).toEqual([1024, 1024]);
    expect(fs.existsSync(path.join(__dirname, edition, 'splash-icon.png'))).toBe(true);
  });

  it('keeps every picture small, and logos at three times their layout size', () => {
    for (const edition of editions) {
      for (const name of fs.readdirSync(path.join(__dirname, edition))) {
        const file = path.join(__dirname, edition, name);
        // The name is compared along with the result so that a failure says which file is 60 KB or
        // larger.
        expect([name, fs.statSync(file).size < 60 * 1024]).toEqual([name, true]);
      }
    }
    for (const appName of [...editions, 'unknown']) {
      const { splash } = editionPictures(appName);
      if (!('width' in splash)) continue;
      const file = path.join(__dirname, (splash.source as { testUri: string }).testUri.split('images/')[1] ?? '');
      // Tillora's 255 by 142 logo, for example, must be a 765 by 426 file.
      expect(pngSize(file)).toEqual([splash.width * 3, splash.height * 3]);
    }
  });
});
