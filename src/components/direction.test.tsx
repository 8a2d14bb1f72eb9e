/*
 * Draws the title row, star row and rating control in left-to-right and Arabic runs, checking
 * which glyphs turn round and that presses give the same results in both.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Providers } from '@/testing/render';
import { settle } from '@/testing/service';

import { RatingStars } from './RatingStars';
import { StarRow } from './StarRow';
import { TitleRow } from './TitleRow';

async function show(ui: React.ReactElement, rtl: boolean) {
  render(<Providers rtl={rtl}>{ui}</Providers>);
  // The icon fonts load after the first draw.
  await settle();
}

/**
 * Must equal the flip that StarRow applies to its half star.
 */
const mirrored = { transform: [{ scaleX: -1 }] };

describe('controls follow the run’s direction', () => {
  it.each([
    [false, 'arrow-left'],
    [true, 'arrow-right'],
  ])('the title row’s arrow (Arabic %s) points %s, and leads where it is told', async (rtl, glyph) => {
    const onPress = jest.fn();
    await show(<TitleRow onPress={onPress} title="Back" />, rtl);
    // The glyph name may be found on more than one element of the tree, so one match or more is
    // enough.
    expect(screen.UNSAFE_getAllByProps({ name: glyph }).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('title-row-back'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([false, true])('the half star is mirrored only in an Arabic run (Arabic %s)', async (rtl) => {
    // A rate of 3.5 draws exactly one half star, which the single-match query below relies on.
    await show(<StarRow rate={3.5} testID="row" />, rtl);
    const half = screen.getByTestId('star-half');
    if (rtl) expect(half).toHaveStyle(mirrored);
    else expect(half).not.toHaveStyle(mirrored);
  });

  it.each([false, true])('the rating control sets half and whole stars (Arabic %s)', async (rtl) => {
    const onChange = jest.fn();
    await show(<RatingStars value={2.5} onChange={onChange} />, rtl);
    const half = screen.UNSAFE_getByProps({ name: 'star-half-full' });
    // A missing style is turned into null so that both directions fit one comparison.
    expect(half.props.style ?? null).toEqual(rtl ? mirrored : null);
    fireEvent.press(screen.getByTestId('rating-3.5'));
    fireEvent.press(screen.getByTestId('rating-5'));
    // The value prop stays 2.5 between the presses, so each reports the rating of the spot
    // pressed.
    expect(onChange.mock.calls).toEqual([[3.5], [5]]);
  });
});
