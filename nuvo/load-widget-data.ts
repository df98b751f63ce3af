import { HomeWidget } from '../home_widget/home-widget.ts';
import { Logger } from '../sdk/logger/logger.ts';
import { assets, type AssetBundle } from '../sdk/plugins/files/index.ts';
import { MsisdnAuth } from '../sdk/services/auth/msisdn-auth.ts';
import { DefaultDataService } from '../sdk/services/default-data/default-data-service.ts';
import { HttpService, type HttpServiceOptions } from '../sdk/services/http/http-service.ts';
import { ConfigParser } from '../sdk/services/utils/config-parser.ts';
import { WidgetService, type TokenLoader } from '../sdk/services/widget/widget-service.ts';
import { FileLog } from '../sdk/logger/file-log.ts';
import { documents } from '../sdk/plugins/files/index.ts';

/** What the widget's start stands on; the phone's own parts unless a test gives others. */
export interface WidgetStartPlatform {
  config?: ConfigParser;
  /** The app's asset bundle, for the default answers. */
  assets?: AssetBundle;
  /** How the widget's client reaches the network. */
  http?: Pick<HttpServiceOptions, 'transport' | 'connectivity' | 'delay'>;
  loadToken?: TokenLoader;
  /** Hands the data to the home-screen widget and resolves with its answer. */
  sendToWidget?: (json: string) => Promise<unknown>;
}

/**
 * The start of the phone's home-screen widget, without any view: fetches the widget's data
 * ("{}" when the request fails) and hands it to the widget. It shares nothing with a running
 * app, so it sets up the logger and the configuration itself. A failing widget channel fails it.
 */
export async function loadWidgetData(platform: WidgetStartPlatform = {}): Promise<void> {
  const config = platform.config ?? ConfigParser.getInstance();
  await Logger.init(config, new FileLog(documents()));
  await config.load();
  const widget = new WidgetService({
    config,
    // The widget's own client: default answers from the assets, no interceptors, no certificates.
    client: (backendUrl) =>
      new HttpService(
        backendUrl,
        new DefaultDataService({ config, assets: platform.assets ?? assets() }),
        { ...platform.http },
      ),
    loadToken: platform.loadToken ?? ((callback) => MsisdnAuth.loadToken(callback)),
  });
  const data = await widget.getWidgetDataNoAuth();
  const answer = await (platform.sendToWidget ?? HomeWidget.widgetData)(data);
  const text = typeof answer === 'string' ? answer : (JSON.stringify(answer) ?? String(answer));
  new Logger('LoadWidgetData').log(`method channel call result: ${text}`);
}
