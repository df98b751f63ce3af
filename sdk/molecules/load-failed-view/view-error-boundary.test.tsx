/*
 * Draws a page that throws inside the error boundary, then checks the failed view, the log line
 * and the two ways on, "Try again" and "Back". The page reads a shared mutable object at every
 * draw, so a test can mend it between the failure and the retry.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { ViewErrorBoundary } from './view-error-boundary.tsx';

const log = captureLogs();

/** A page that fails to draw while `broken.now` is set. */
function pageThatFails(broken: { now: boolean }) {
  return function Page() {
    if (broken.now) throw new Error('no price in the product');
    return <h1>Product</h1>;
  };
}

describe('ViewErrorBoundary', () => {
  it('shows what failed in the page’s place, logs it, and "Try again" draws the page anew', async () => {
    const broken = { now: true };
    const Page = pageThatFails(broken);
    // React reports the caught error on the console as well.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <>
        <ViewErrorBoundary name="product">
          <Page />
        </ViewErrorBoundary>
        <nav>bar</nav>
      </>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
    // The bar is a sibling outside the boundary, so the failure must not take it away.
    expect(screen.getByText('bar')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // Matched from the start only: the error's stack and React's component stack follow the
    // message in the same log text.
    expect(log.texts('ViewErrorBoundary')[0]).toMatch(
      /^product failed: Error: no price in the product/,
    );

    // Mended before the click, because the retry draws the page again and it would throw once more
    // while the flag is set.
    broken.now = false;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByRole('heading', { name: 'Product' })).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('offers "Back" where the page has a way out', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const onLeave = vi.fn();
    const Page = pageThatFails({ now: true });
    render(
      <ViewErrorBoundary onLeave={onLeave}>
        <Page />
      </ViewErrorBoundary>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onLeave).toHaveBeenCalledOnce();
  });
});
