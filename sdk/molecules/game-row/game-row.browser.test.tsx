/*
 * Lays out three game rows in a real browser: a plain one, one with texts far too long, and one
 * with its own colours. The long row is measured to show that its title is cut while the trailing
 * control keeps its width and place. The screenshot comes last, once the icons have loaded and
 * faded in.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import game1 from '../../../dev-backend/images/game-01.svg?url';
import game2 from '../../../dev-backend/images/game-02.svg?url';
import {
  lightTheme,
  pageStyle,
  shootLooks,
} from '../../../tools/test-support/list-pieces-shots.ts';
import { noDefaultData } from '../../../tools/test-support/no-default-data.ts';
import { KerruButton } from '../../atoms/kerru-buttons/kerru-button.tsx';
import { HttpService } from '../../services/http/http-service.ts';
import { ImageService } from '../../services/utils/image-service.ts';
import { applyThemeToDocument } from '../../theme/apply-theme-to-document.ts';
import { ServiceRegistryProvider } from '../../toolkit/service-context.tsx';
import { provide, ServiceRegistry } from '../../toolkit/service-registry.ts';
import { GameRow } from './game-row.tsx';

/**
 * Gives the rows the one service registered here, an ImageService, over an HttpService that uses
 * the page's own origin and is told it is connected.
 */
function registry() {
  const defaultData = noDefaultData(location.origin, { version: '1.0.0', locale: 'en' });
  const http = new HttpService(location.origin, defaultData, {
    connectivity: { isConnected: () => Promise.resolve(true) },
  });
  return new ServiceRegistry([provide(ImageService, () => new ImageService(http))]);
}

/**
 * The fixed 64 px box is what the test measures later, so a row that squeezed its trailing control
 * would show up as a smaller width.
 */
const play = (
  <div style={{ width: 64, display: 'flex', justifyContent: 'center' }}>
    <KerruButton child="Play" onPressed={() => {}} padding={6} />
  </div>
);

beforeAll(() => {
  applyThemeToDocument(lightTheme, document.documentElement);
  document.body.style.margin = '0';
});

describe('GameRow in a browser', () => {
  it('cuts long texts at two lines while the icon and trailing control keep their widths', async () => {
    const long = 'An unusually long game name that certainly cannot fit on two lines of a phone';
    const screen = await render(
      <ServiceRegistryProvider registry={registry()}>
        <main style={pageStyle}>
          <GameRow
            title="Puzzle Quest"
            iconUrl={game1}
            description="Match the gems before the timer runs out."
            trailing={play}
          />
          <GameRow
            title={long}
            iconUrl={game2}
            description={`${long}, and a description that goes on and on and on about the game.`}
            trailing={play}
          />
          <GameRow
            title="Racing Star"
            iconUrl={game1}
            description="Coloured by the page it sits on."
            backgroundColor="#12355b"
            textColor="#ffffff"
            trailing={play}
          />
        </main>
      </ServiceRegistryProvider>,
    );
    // The button is named by title and description together, so the pattern matches only the start
    // of the name. The button's parent is the row itself, which also holds the trailing control.
    const row = screen
      .getByRole('button', { name: new RegExp(`^${long}`) })
      .element().parentElement!;
    const title = screen.getByText(long, { exact: true }).element();
    // The computed line height is a string such as "20px", which parses to 20; the title may then
    // be at most 41 px high, with 1 px for rounding.
    const lineHeight = parseFloat(getComputedStyle(title).lineHeight);
    expect(title.getBoundingClientRect().height).toBeLessThanOrEqual(2 * lineHeight + 1);
    // More content than visible height proves that text was really cut, not merely short enough
    // for two lines.
    expect(title.scrollHeight).toBeGreaterThan(title.clientHeight);
    const trailing = row.lastElementChild!.getBoundingClientRect();
    expect(trailing.width).toBe(64);
    expect(trailing.right).toBe(window.innerWidth - 16);
    // The icons arrive asynchronously, one img for each row, so the count is polled.
    await expect.poll(() => document.querySelectorAll('img').length).toBe(3);
    // The icons' fade-in.
    await new Promise((resolve) => setTimeout(resolve, 600));
    await shootLooks('sdk/molecules/game-row', 'game-rows', 420);
  });
});
