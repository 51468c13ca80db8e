/*
 * Checks the font of the care card by collecting its text elements from the rendered tree, so a
 * text added to the card later is covered without changing the test.
 */
import { render, screen } from '@testing-library/react-native';
import React, { useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';

import { createPortalHarness } from '../../../test/fakes/portalHost';
import { SignInScreen } from './SignInScreen';
import type { WhiteLevelCode } from './WhiteLevelCode';

function Live({ host }: { host: WhiteLevelCode }) {
  const state = useSyncExternalStore(host.subscribe, host.getSnapshot);
  return <SignInScreen host={host} state={state} />;
}

describe('the PerkLedger care card', () => {
  it('writes every one of its texts in the login page\'s bold face', () => {
    const h = createPortalHarness({ settings: { APP_NAME: 'PerkLedger' } });
    render(<Live host={h.host} />);
    // Matching on the component type finds each text once, whatever its content.
    const texts = screen.getByTestId('signin-care-card').findAll((n: { type: unknown }) => n.type === Text);
    // LOGIN, the band text, the care title, three hours lines, two contact rows
    expect(texts.length).toBeGreaterThanOrEqual(8);
    // Flattening merges style arrays, so the font may come from either part.
    for (const t of texts) expect(StyleSheet.flatten(t.props.style)).toMatchObject({ fontFamily: 'SegoeUI-Bold' });
  });
});
