import { ReplaySubject, type Observable } from 'rxjs';
import { Logger } from '../../../logger/logger.ts';
import { ChangeNotifier } from '../../../toolkit/change-notifier.ts';
import { Json } from '../../../utils/json.ts';
import type { HttpServiceInterface } from '../../http/http-service-interface.ts';
import { successfulAnswer } from '../error-answer.ts';
import type { LanguageService } from '../language/language-service.ts';
import type { SettingsService } from '../settings/settings-service.ts';
import { OTTCampaign } from './ott-campaign.ts';

export type OTTLanguage = Pick<LanguageService, 'getAppDefaultLocale'>;
export type OTTSettings = Pick<SettingsService, 'getOperationId'>;

const CAMPAIGN_PATH = '/campaign/current';

/**
 * The gifting campaign running for the app's operation, published on `campaignStream` after
 * every load (none when there is no campaign or it could not be read).
 */
export class OTTService extends ChangeNotifier {
  private readonly log = new Logger('OTTService');
  private readonly http: HttpServiceInterface;
  private readonly language: OTTLanguage;
  private readonly settings: OTTSettings;
  private readonly subject = new ReplaySubject<OTTCampaign | null>(1);

  campaign: OTTCampaign | null = null;

  constructor(http: HttpServiceInterface, language: OTTLanguage, settings: OTTSettings) {
    super();
    this.http = http;
    this.language = language;
    this.settings = settings;
  }

  /** The last published campaign at once (after the first load), then every later one. */
  get campaignStream(): Observable<OTTCampaign | null> {
    return this.subject.asObservable();
  }

  /** Loads the current campaign; with `forceRefresh` a failed load publishes none. */
  async getActiveCampaign({
    forceRefresh = false,
  }: { forceRefresh?: boolean } = {}): Promise<void> {
    if (forceRefresh) this.campaign = null;
    try {
      const answer = await this.http.get<unknown>(CAMPAIGN_PATH, {
        // A forced refresh asks the host, not the cached answer.
        invalidateCache: forceRefresh,
        // The backend reads an absent operation as the text "null".
        headers: { 'X-Operation-Id': String(this.settings.getOperationId()) },
      });
      const json = Json.asObject(successfulAnswer(answer), 'The campaign');
      this.campaign = OTTCampaign.fromJson(json, await this.language.getAppDefaultLocale());
    } catch (error) {
      this.log.error(`getActiveCampaign(): ${String(error)}`);
    }
    this.subject.next(this.campaign);
    this.notifyListeners();
  }
}
