/*
 * Checks the rule that picks each star's kind, then the two forms of KerruStars: a single image
 * when there is no rate action, and a group of five buttons when there is one. The rule is tested
 * as a plain function over all five positions. The buttons are tested inside a small owner that
 * feeds the new rating back, since the component keeps none itself.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { KerruIcons } from '../../kerru-icons.ts';
import { KerruStars, starKind, type KerruStarsIcons } from './kerru-stars.tsx';

const kerruIcons = new KerruIcons();
const icons: KerruStarsIcons = {
  full: kerruIcons.star,
  half: kerruIcons.starHalf,
  empty: kerruIcons.starEmpty,
};

const kinds = (rating: number) => [0, 1, 2, 3, 4].map((i) => starKind(i, rating));

describe('starKind', () => {
  // A fraction is not rounded: whatever lies strictly between two whole ratings draws a half star.
  // For 2.2, index 1 is at most 1.2 and so full, index 2 is neither at most 1.2 nor at least 2.2
  // and so half, and index 3 is empty. Ratings outside 0 to 5 need no clamping, as the same
  // comparisons give all empty for -1 and all full for 6.
  it.each([
    [0, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [2.2, ['full', 'full', 'half', 'empty', 'empty']],
    [3, ['full', 'full', 'full', 'empty', 'empty']],
    [3.5, ['full', 'full', 'full', 'half', 'empty']],
    [5, ['full', 'full', 'full', 'full', 'full']],
    [4.99, ['full', 'full', 'full', 'full', 'half']],
    [0.01, ['half', 'empty', 'empty', 'empty', 'empty']],
    [-1, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [6, ['full', 'full', 'full', 'full', 'full']],
  ])('rating %s', (rating, expected) => {
    expect(kinds(rating)).toEqual(expected);
  });
});

describe('KerruStars', () => {
  it('without a rate action is one image named by the rating, with no buttons', () => {
    const { container } = render(<KerruStars rating={3.5} size={16} icons={icons} />);
    expect(screen.getByRole('img', { name: 'Rated 3.5 out of 5' })).toBeInTheDocument();
    expect(screen.queryAllByRole('button')).toEqual([]);
    const drawn = [...container.querySelectorAll('[data-star]')].map((s) =>
      s.getAttribute('data-star'),
    );
    expect(drawn).toEqual(['full', 'full', 'full', 'half', 'empty']);
  });

  it('rates with the tapped star, and not again with the rating it already has', async () => {
    const onRate = vi.fn<(rating: number) => void>();
    // The owner takes the new rating, as a rating view does.
    function Rated() {
      // Without this state the rating would stay 2, and the second tap on star 4 would count as a
      // new rating.
      const [rating, setRating] = useState(2);
      return (
        <KerruStars
          rating={rating}
          size={24}
          icons={icons}
          onRate={(r) => {
            onRate(r);
            setRating(r);
          }}
        />
      );
    }
    render(<Rated />);
    const buttons = screen.getAllByRole('button');
    // The names use the singular for the first star only.
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual([
      'Rate 1 star',
      'Rate 2 stars',
      'Rate 3 stars',
      'Rate 4 stars',
      'Rate 5 stars',
    ]);

    await userEvent.click(screen.getByRole('button', { name: 'Rate 4 stars' }));
    expect(onRate.mock.calls).toEqual([[4]]);
    // A whole rating is written with one decimal, so 4 reads as "4.0"; with a rate action the
    // row's role is group and not img.
    expect(screen.getByRole('group', { name: 'Rated 4.0 out of 5' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Rate 4 stars' }));
    // The rating is 4 by now, so tapping star 4 calls nothing.
    expect(onRate.mock.calls).toEqual([[4]]);

    await userEvent.click(screen.getByRole('button', { name: 'Rate 1 star' }));
    // A lower star is a different rating and does count.
    expect(onRate.mock.calls).toEqual([[4], [1]]);
  });
});
