/*
 * Renders the icons and reads the props that reach the Svg element, so the checks cover the
 * defaults, the mapping of color to fill and the pass-through of remaining props, not the drawn
 * pixels.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Path, Svg } from '../platform/vector';

import { Arrowleft, SvgBellComponent, SvgClosedComponent, SvgThumbComponent } from './icons';

describe('icons', () => {
  it.each([
    ['Arrowleft', Arrowleft, '0 0 448 512', 25, '#292929', 1],
    ['SvgClosedComponent', SvgClosedComponent, '0 0 320 512', 20, '#ffffff', 1],
    ['SvgBellComponent', SvgBellComponent, '0 0 448 512', 25, '#f48830', 3],
    ['SvgThumbComponent', SvgThumbComponent, '0 0 448 512', 35, '#f48830', 7],
  ] as const)('%s draws its paths with the default box, size and fill', (_name, Icon, viewBox, side, fill, paths) => {
    render(<Icon />);
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ viewBox, width: side, height: side, fill });
    // The bell and thumb icons draw one Path per entry of their path arrays, so the 3 and 7 in the
    // table change with those arrays.
    expect(screen.UNSAFE_getAllByType(Path)).toHaveLength(paths);
  });

  it('takes size and colour and passes other drawing props through', () => {
    render(<SvgThumbComponent width={50} height={40} color="#000000" opacity={0.5} testID="thumb" />);
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 50, height: 40, fill: '#000000', opacity: 0.5, testID: 'thumb' });
  });

  it('outlines the back arrow unless told otherwise', () => {
    const view = render(<Arrowleft />);
    // Only the arrow gives stroke and strokeWidth defaults of its own.
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ stroke: '#292929', strokeWidth: '2' });
    view.rerender(<Arrowleft stroke="#ff0000" strokeWidth="4" />);
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ stroke: '#ff0000', strokeWidth: '4' });
  });
});
