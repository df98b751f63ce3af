/*
 * Renders two offline tiles in a real browser, measures where the marker and the heading land, and
 * then takes the screenshots. Layout boxes are needed here, so a simulated DOM would not do.
 */
import { render } from '@testing-library/react';
import { expect, it } from 'vitest';
import { pageStyle, shootLooks } from '../../../tools/test-support/list-pieces-shots.ts';
import { KerruIcons } from '../../kerru-icons.ts';
import { AppIconsToken } from '../../icons/app-icons-token.ts';
import { ServiceRegistryProvider } from '../../toolkit/service-context.tsx';
import { provide, ServiceRegistry } from '../../toolkit/service-registry.ts';
import { OfflineTileWidget } from './offline-tile-widget.tsx';

it('draws the marker beside the heading and the detail below, in every look', async () => {
  const registry = new ServiceRegistry([provide(AppIconsToken, () => new KerruIcons())]);
  const view = render(
    <ServiceRegistryProvider registry={registry}>
      <div style={pageStyle}>
        <OfflineTileWidget text="You can access only limited features and games." />
        <OfflineTileWidget text="You cannot search while in offline mode." />
      </div>
    </ServiceRegistryProvider>,
  );
  // Both tiles carry the same marker and heading, so the first of each is taken and the two boxes
  // belong to one tile.
  const [marker] = view.getAllByRole('img', { name: 'No connection' });
  const [heading] = view.getAllByRole('heading', { name: 'You are in offline mode!' });
  const markerBox = marker!.getBoundingClientRect();
  const headingBox = heading!.getBoundingClientRect();
  expect(markerBox.right).toBeLessThan(headingBox.left);
  // Compares vertical centres, not tops, as the heights may differ: centres at 22 and 26 are 4
  // apart and pass.
  expect(
    Math.abs(markerBox.top + markerBox.height / 2 - (headingBox.top + headingBox.height / 2)),
  ).toBeLessThan(8);
  await shootLooks('sdk/pages/offline-tile', 'offline-tile', 240);
});
