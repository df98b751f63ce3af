/*
 * Checks the offline tile's texts and that its marker ignores a change of network. Each case
 * renders the tile with a registry holding just the icon set, the one service the tile itself
 * looks up.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { installTestConnectivity } from '../../../tools/test-support/test-connectivity.ts';
import { KerruIcons } from '../../kerru-icons.ts';
import { ConnectivityKind } from '../../plugins/connectivity/types.ts';
import { ConnectivityService } from '../../services/backend/connectivity/connectivity-service.ts';
import { AppIconsToken } from '../../icons/app-icons-token.ts';
import { ServiceRegistryProvider } from '../../toolkit/service-context.tsx';
import { provide, ServiceRegistry } from '../../toolkit/service-registry.ts';
import { act } from 'react';
import { OfflineTileWidget } from './offline-tile-widget.tsx';

// Uninstalls the connectivity service after each test, so a source set up in one case does not
// carry over into the next.
afterEach(() => ConnectivityService.install(null));

const show = (text: string) =>
  render(
    <ServiceRegistryProvider
      registry={new ServiceRegistry([provide(AppIconsToken, () => new KerruIcons())])}
    >
      <OfflineTileWidget text={text} />
    </ServiceRegistryProvider>,
  );

describe('OfflineTileWidget', () => {
  it('shows the heading and the detail, the heading twice when given as the detail', () => {
    show('You are in offline mode!');
    expect(screen.getByRole('heading', { name: 'You are in offline mode!' })).toBeInTheDocument();
    // One match is the heading and the other the detail line; the tile does not hide a detail that
    // repeats its heading.
    expect(screen.getAllByText('You are in offline mode!')).toHaveLength(2);
  });

  it('keeps its marker when the device reconnects', async () => {
    const { source } = installTestConnectivity();
    source.setKind(ConnectivityKind.none);
    show('You cannot search while in offline mode.');
    // Switching inside act and yielding one turn gives a listening marker the chance to react, so
    // finding it still there means something.
    await act(async () => {
      source.setKind(ConnectivityKind.wifi);
      await Promise.resolve();
    });
    expect(screen.getByRole('img', { name: 'No connection' })).toBeInTheDocument();
    expect(screen.getByText('You cannot search while in offline mode.')).toBeInTheDocument();
  });
});
