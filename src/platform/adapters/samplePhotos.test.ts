import { faceBoundsOf, sampleSize, SAMPLE_NAMES } from './samplePhotos';
import { redactForLog } from './simulator';

/** Width of a face as the selfie step shows it on a phone-wide display (390 points). */
function shownWidth(name: (typeof SAMPLE_NAMES)[number]): number[] {
  const { width } = sampleSize(name);
  const display = Math.min(width, 390);
  return faceBoundsOf(name).map((f) => Math.ceil((f.left + f.width) / (width / display) - f.left / (width / display)));
}

describe('sample photos', () => {
  it.each([
    ['one-face', 1, true],
    ['small-face', 1, false],
    ['two-faces', 2, true],
    ['no-face', 0, true],
    ['document', 0, true],
  ] as const)('%s has %s face(s); a single face is wide enough for the selfie step: %s', (name, count, wideEnough) => {
    const widths = shownWidth(name);
    expect(widths).toHaveLength(count);
    if (count === 1) expect(widths[0]! > 150).toBe(wideEnough);
  });

  it('keeps every face inside its photo', () => {
    for (const name of SAMPLE_NAMES) {
      const { width, height } = sampleSize(name);
      for (const f of faceBoundsOf(name)) {
        expect([name, f.left >= 0 && f.top >= 0 && f.left + f.width <= width && f.top + f.height <= height]).toEqual([name, true]);
      }
    }
  });
});

describe('redactForLog', () => {
  it('shortens every JWT and leaves other text alone', () => {
    const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJl';
    expect(redactForLog(`jwtToken_${jwt} and Bearer ${jwt}`)).toBe(`jwtToken_[JWT ${jwt.length} chars] and Bearer [JWT ${jwt.length} chars]`);
    expect(redactForLog('homeClicked')).toBe('homeClicked');
  });
});
