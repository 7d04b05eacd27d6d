/*
 * Renders the icon into a test DOM and reads back the mirroring and the fill that reach the drawn
 * element.
 */
import { render, screen } from '@testing-library/react';
import { mdiArrowLeft } from '@mdi/js';

import { MdiIcon } from './icons';

describe('MdiIcon', () => {
  it.each([
    ['ltr', 'none'],
    ['rtl', 'scaleX(-1)'],
  ] as const)('drawn %s has the transform %s', (direction, transform) => {
    render(<MdiIcon path={mdiArrowLeft} direction={direction} testID="icon" />);
    const drawn = getComputedStyle(screen.getByTestId('icon')).transform;
    // An absent transform may be computed as an empty string, so that counts as 'none'.
    expect(drawn === '' ? 'none' : drawn).toBe(transform);
  });

  it('fills its path with an ARGB colour as CSS text', () => {
    const { container } = render(<MdiIcon path={mdiArrowLeft} color={0x80d4a81f} />);
    // Alpha 0x80 is 128 / 255, written unrounded.
    expect(container.querySelector('path')?.getAttribute('fill')).toBe(
      'rgba(212, 168, 31, 0.5019607843137255)',
    );
  });
});
