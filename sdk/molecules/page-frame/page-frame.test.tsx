/*
 * Checks what the page frame draws while loading, after a failed load and when ready, and how it
 * passes on its retry, label, key and pointer presses. It looks at roles, texts and attributes
 * only, not at layout.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PageFrame } from './page-frame.tsx';

describe('PageFrame', () => {
  // There is no flag for a failed load: giving `onRetry` is what selects that state.
  it.each([
    ['loading', { loading: true }, ['bar', 'Loading...']],
    ['failed', { onRetry: () => undefined }, ['bar', 'Try again']],
    ['ready', {}, ['bar', 'content']],
  ])('%s: the bar, then only what the state shows', (_, props, shown) => {
    render(
      <PageFrame appBar={<header>bar</header>} {...props}>
        <p>content</p>
      </PageFrame>,
    );
    // Each part yields its name when found and a falsy value when not, so the filtered list also
    // exposes a part that should be absent: content drawn beside the spinner would make three
    // entries.
    const texts = [
      screen.queryByText('bar') && 'bar',
      screen.queryAllByRole('progressbar', { name: 'Loading...' }).length > 0 && 'Loading...',
      screen.queryByRole('button', { name: 'Try again' }) && 'Try again',
      screen.queryByText('content') && 'content',
    ].filter(Boolean);
    expect(texts).toEqual(shown);
  });

  it('"Try again" runs the retry', () => {
    const retry = vi.fn();
    render(<PageFrame onRetry={retry} />);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledOnce();
  });

  it('is the main landmark by its label, keyed by its tab view, and hands its pointer presses on', () => {
    const pressed = vi.fn();
    // Without a label the root is a plain `div`, so there is no landmark until the second draw
    // names it.
    const { rerender } = render(<PageFrame>content</PageFrame>);
    expect(screen.queryByRole('main')).toBeNull();
    rerender(
      <PageFrame label="Family" onPointerDown={pressed} viewKey="FamilyTab">
        content
      </PageFrame>,
    );
    // The content is bare text directly in the root, so the press lands on the element that
    // carries the handler.
    fireEvent.pointerDown(screen.getByText('content'));
    const main = screen.getByRole('main', { name: 'Family' });
    expect(main).toHaveTextContent('content');
    expect(main).toHaveAttribute('data-view-key', 'FamilyTab');
    expect(pressed).toHaveBeenCalledOnce();
  });
});
