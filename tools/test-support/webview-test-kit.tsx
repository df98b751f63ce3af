import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createNavigator, NavigatorView } from '../../sdk/toolkit/navigator/index.ts';
import { ServiceRegistryProvider } from '../../sdk/toolkit/service-context.tsx';
import { webViewServices, type WebViewServiceOptions } from './webview-services.ts';

/** Draws `view` as the one page of a navigator, over the services a web view asks for. */
export function showWithWebViewServices(
  view: () => ReactElement,
  options: WebViewServiceOptions = {},
): void {
  const navigator = createNavigator();
  void navigator.push({ settings: { name: 'page' }, builder: view });
  render(
    <ServiceRegistryProvider registry={webViewServices(options)}>
      <NavigatorView navigator={navigator} />
    </ServiceRegistryProvider>,
  );
}
