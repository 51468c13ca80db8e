// Every edition's eas.json profiles are the ones edition:new writes, so the guide holds for all.
import fs from 'node:fs';
import path from 'node:path';

import { EDITIONS } from '../../src/config/editionFiles';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS script of the project
const { buildProfiles, submitProfile } = require('../../scripts/easProfiles.js') as {
  buildProfiles(edition: string): Record<string, object>;
  submitProfile(edition: string): Record<string, object>;
};

const eas = JSON.parse(fs.readFileSync(path.join(__dirname, '..', '..', 'eas.json'), 'utf8'));

it.each(EDITIONS)('%s has its store, preview and development profiles and its submit profile', (edition) => {
  for (const [name, profile] of Object.entries(buildProfiles(edition))) expect([name, eas.build[name]]).toEqual([name, profile]);
  expect(eas.submit[edition]).toEqual(submitProfile(edition)[edition]);
});

it('has no profile of an edition without a settings file', () => {
  const editions = new Set(Object.keys(eas.build).filter((n) => n !== 'base').map((n) => n.replace(/-(preview|development)$/, '')));
  expect([...editions].sort()).toEqual([...EDITIONS].sort());
});
