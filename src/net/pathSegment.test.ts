import { pathSegment } from './pathSegment';

describe('a stored value as one address path segment', () => {
  it.each([
    // an empty id would give ".../users//notification"
    ['', undefined],
    ['..', undefined],
    ['%2e.', undefined],
    // dots inside a longer value are an ordinary segment
    ['..x', '..x'],
    ['x.', 'x.'],
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
  ])('%j gives %j', (value, segment) => {
    expect(pathSegment(value)).toBe(segment);
  });
});
