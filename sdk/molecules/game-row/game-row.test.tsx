/*
 * Checks the row's taps, accessible name and colours without real layout or network. Each test
 * renders through renderRow, which supplies the image service and returns the spies for the row
 * and for its trailing button. The request behind an icon stays pending for good, so no icon load
 * can change a row during a test.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { HttpServiceInterface } from '../../services/http/http-service-interface.ts';
import { ImageService } from '../../services/utils/image-service.ts';
import { ServiceRegistryProvider } from '../../toolkit/service-context.tsx';
import { provide, ServiceRegistry } from '../../toolkit/service-registry.ts';
import { GameRow, type GameRowProps } from './game-row.tsx';

// Icons never arrive: the rows are about taps and texts.
const http = { get: () => new Promise(() => {}) } as unknown as HttpServiceInterface;

/**
 * The given props are spread last and replace the defaults. A test that passes its own onTap must
 * watch that one, as the returned spy is then not connected.
 */
function renderRow(props: Partial<GameRowProps> = {}) {
  const registry = new ServiceRegistry([provide(ImageService, () => new ImageService(http))]);
  const onTap = vi.fn();
  const onPlay = vi.fn();
  render(
    <ServiceRegistryProvider registry={registry}>
      <GameRow
        title="Puzzle Quest"
        iconUrl="https://img.example/puzzle.png"
        description="Match the gems"
        onTap={onTap}
        trailing={
          <button type="button" onClick={onPlay}>
            Play
          </button>
        }
        {...props}
      />
    </ServiceRegistryProvider>,
  );
  return { onTap, onPlay };
}

describe('GameRow', () => {
  it('is one tap target named by its texts as shown; the trailing control keeps its taps', async () => {
    const { onTap, onPlay } = renderRow();
    const row = screen.getByRole('button', { name: 'Puzzle Quest Match the gems' });

    await userEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);

    // The trailing control sits inside the row's element, so its click would bubble to the row if
    // it were not stopped there; onTap therefore stays at 1.
    await userEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(onPlay).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(1);

    // The row's padding is part of the tap area.
    await userEvent.click(row.parentElement!);
    // This click lands on the row's element outside its button and brings the count from 1 to 2.
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('colours both texts and the background only when colours are given', () => {
    renderRow({ textColor: '#ff0000', backgroundColor: '#000000' });
    const title = screen.getByText('Puzzle Quest');
    expect(title).toHaveStyle({ color: 'rgb(255, 0, 0)' });
    expect(screen.getByText('Match the gems')).toHaveStyle({ color: 'rgb(255, 0, 0)' });
    // The background belongs to the row, which is the parent of the button around the title.
    expect(title.closest('button')!.parentElement).toHaveStyle({ background: '#000000' });
  });

  it('leaves the theme styles alone without colours', () => {
    renderRow();
    // A null attribute shows that no inline style was written, so nothing overrides the
    // stylesheet.
    expect(screen.getByText('Puzzle Quest').getAttribute('style')).toBeNull();
    expect(screen.getByText('Match the gems').getAttribute('style')).toBeNull();
  });
});
