/*
 * Checks the text styles Brand builds from a size and optional colour, then the lockup that draws
 * with them.
 */
import { render, screen } from '@testing-library/react-native';

import { Brand, palette } from './brand';
import { BrandLockup } from './brand_lockup';

describe('Brand', () => {
  // The serif's line height is rounded to two decimals: 30 × 1.08 gives 32.4.
  it.each([
    ['defaults', Brand.serif(30), { color: palette.ink, fontStyle: 'normal', lineHeight: 32.4 }],
    [
      'an italic accent',
      Brand.serif(20, palette.accent, true),
      { color: palette.accent, fontStyle: 'italic' },
    ],
  ])('draws the serif with %s', (_case, style, expected) => {
    // Only the listed keys are compared, so the italic row leaves its line height of 21.6
    // unchecked.
    expect(style).toMatchObject(expected);
  });

  it('draws figures in muted mono with its letter spacing', () => {
    expect(Brand.mono(12)).toMatchObject({
      color: palette.muted,
      letterSpacing: 1.1,
      fontSize: 12,
    });
  });

  it('writes the product name it is given under the wordmark and its domain suffix', () => {
    render(<BrandLockup productName="Halvessa" domainSuffix=".in" />);
    expect(screen.getByTestId('brand-product')).toHaveTextContent('Halvessa');
    expect(screen.getByText('.in')).toBeTruthy();
  });
});
