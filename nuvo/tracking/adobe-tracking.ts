/*
 * Listens to the app's event bus and sends tracking events to the experience platform as named
 * actions and states. An event goes from `onMessage` to `translate`, which yields no, one or two
 * results; `addEvent` completes each with the shared context data and pushes it into a subject,
 * whose subscriber calls `_sendEvent`. The shared data sits in one map that property updates and
 * subscription reports change, so an event carries the values that held when it was queued.
 * Context data is kept in insertion order throughout, which makes the order of the `addParameter`
 * calls visible in the result.
 */
import { Subject } from 'rxjs';
import { Logger } from '../../sdk/logger/logger.ts';
import {
  experiencePlatform,
  type ExperiencePlatform,
} from '../../sdk/plugins/experience-platform/index.ts';
import type { Category } from '../../sdk/services/backend/category/category.ts';
import type { FavoritesService } from '../../sdk/services/backend/favorites/favorites-service.ts';
import { SubscriptionObserver } from '../../sdk/services/backend/subscription/subscription-observer.ts';
import type { Subscription } from '../../sdk/services/backend/subscription/subscription.ts';
import { UpdateTrackingProps } from '../../sdk/services/event-bus/app-events.ts';
import type { EventBus } from '../../sdk/services/event-bus/event-bus.ts';
import {
  DeactivateSubscriptionTrackingEvent,
  FavoriteGameTrackingEvent,
  GameActionTrackingEvent,
  GameClickTrackingEvent,
  HitTrackingEvent,
  OTTGiftClaimTrackingEvent,
  PromoClickTrackingEvent,
  PromoLoadedTrackingEvent,
  RateGameTrackingEvent,
  SearchResultTrackingEvent,
  ShareAppTrackingEvent,
  ShareProductTrackingEvent,
  SubscriptionBuyTrackingEvent,
  SubscriptionClickTrackingEvent,
  SubscriptionConfirmClickEvent,
  TrackingCode,
  TrackingEvent,
  VideoSkip,
  WebviewLoaded,
} from '../../sdk/services/event-bus/tracking-events.ts';

/**
 * The object and the type of the same name go together: the union is derived from the object's
 * values. A further kind would also need a branch in `_sendEvent`, which sends whatever is not an
 * action as a state.
 */
export const AdobeEventType = Object.freeze({ action: 'action', state: 'state' } as const);
export type AdobeEventType = (typeof AdobeEventType)[keyof typeof AdobeEventType];

/**
 * Zero counts as a value and is sent as "0"; only null and undefined become "n/a".
 */
type ParameterValue = string | number | null | undefined;

/** The text a context value is sent as: numbers in decimal, none as "n/a". */
const parameterText = (value: ParameterValue): string =>
  value === null || value === undefined ? 'n/a' : String(value);

/** One action or state with its context data. */
export class AdobeEvent {
  /**
   * May be null while the event is being built, for example for a game without a title, but
   * `_sendEvent` refuses such an event.
   */
  readonly name: string | null;
  /**
   * A map keeps the order of first insertion, and setting a key again changes its value but not
   * its place.
   */
  readonly parameters = new Map<string, string>();

  constructor(name: string | null) {
    this.name = name;
  }

  /** Stores the value's text under the key, overwriting one already there. */
  addParameter(key: string, value: ParameterValue): this {
    this.parameters.set(key, parameterText(value));
    // Returning the event itself lets `translate` chain the calls in the order the entries should
    // have.
    return this;
  }

  /**
   * A real number, sent with at least one decimal digit (a rating of four as "4.0"): a number
   * here cannot tell 4 from 4.0, so the caller says which values are reals.
   */
  addReal(key: string, value: number | null | undefined): this {
    // Only whole numbers need the forced decimal: 4 becomes "4.0", 3.5 passes through and is sent
    // as "3.5", and null still ends as "n/a".
    const real = typeof value === 'number' && Number.isInteger(value) ? value.toFixed(1) : value;
    return this.addParameter(key, real);
  }

  /**
   * Serves the log lines and the error for a nameless event, so a null name has to be printable;
   * it appears as "null".
   */
  toString(): string {
    const entries = [...this.parameters].map(([key, value]) => `${key}: ${value}`).join(', ');
    return `AdobeEvent{name: ${String(this.name)}, parameters: {${entries}}}`;
  }
}

/**
 * Joins an event to its kind, because the subject carries a single value at a time and
 * `_sendEvent` needs both.
 */
export class AdobeEventTuple {
  readonly type: AdobeEventType;
  readonly event: AdobeEvent;

  constructor(type: AdobeEventType, event: AdobeEvent) {
    this.type = type;
    this.event = event;
  }
}

/**
 * Puts the common prefix before a name, so `voto` becomes `joyvana.voto`. The keys of the shared
 * map have it already, and `addEvent` therefore passes them on as they are.
 */
const key = (name: string) => `joyvana.${name}`;

/** The page-view states by destination route; other routes send nothing. */
const PAGE_STATES: Readonly<Record<string, readonly [state: string, section: string]>> = {
  home: ['home', 'home'],
  games: ['giochi', 'giochi'],
  profile: ['profilo', 'profilo'],
  settings: ['impostazioni', 'profilo'],
  search: ['ricerca', 'ricerca'],
  subscription: ['il tuo abbonamento', 'profilo'],
};

/**
 * The operator's analytics: the platform's tracking events translated into the experience
 * platform's actions and states, with the context data every event shares.
 */
export class AdobeTracking extends SubscriptionObserver {
  private readonly log = new Logger('AdobeTracking');
  /**
   * Read anew at each favourites page view, so the state's name follows the ids present at that
   * moment.
   */
  private readonly favorites: Pick<FavoritesService, 'favoriteGameIds'>;
  private readonly core: ExperiencePlatform;
  /**
   * A subject stores nothing: a tuple goes to those subscribed at that moment and is gone
   * otherwise.
   */
  private readonly queue = new Subject<AdobeEventTuple>();
  /**
   * An entry is sent only once it has been set: there is no token before the first property update
   * and no user status before the first subscription report. A null value is sent as "n/a".
   */
  private readonly common = new Map<string, string | null>();
  private subscription: Subscription | null = null;

  constructor(
    eventBus: EventBus,
    favoritesService: Pick<FavoritesService, 'favoriteGameIds'>,
    core: ExperiencePlatform = experiencePlatform(),
  ) {
    super();
    this.favorites = favoritesService;
    this.core = core;
    // Sends overlap: the next tuple does not wait for the one before.
    this.queue.subscribe((tuple) => void this._sendEvent(tuple));
    // The bus is connected after the queue has its subscriber; the other way round, an event
    // delivered at once would be translated and then lost.
    eventBus.on(TrackingEvent).subscribe((event) => this.onMessage(event));
    eventBus.on(UpdateTrackingProps).subscribe((update) => this._refreshProps(update));
    // The first entry of the map, so it leads the shared data in every event.
    this.common.set(key('server'), 'joyvana:app');
    // Neither call is waited for, since a constructor cannot wait; events may arrive before they
    // have finished.
    void core.setLogLevelVerbose();
    void core.setPrivacyOptedIn();
  }

  /** Translates one tracking event by its exact class; any other class sends nothing. */
  onMessage(event: TrackingEvent): void {
    // Results are queued in the order of the list, which keeps an action ahead of the state that
    // belongs to it.
    for (const [type, adobe] of this.translate(event)) this.addEvent(adobe, type);
  }

  private translate(event: TrackingEvent): [AdobeEventType, AdobeEvent][] {
    const action = (name: string | null) => new AdobeEvent(name);
    const { action: A, state: S } = AdobeEventType;
    // For events whose only data of their own is the profile section.
    const profile = (name: string) => action(name).addParameter(key('sezione'), 'profilo');
    // Comparing constructors does not narrow the type, hence the cast in the cases that read
    // fields. An instance of a subclass does not match its parent's case; it needs one of its own.
    switch (event.constructor) {
      case RateGameTrackingEvent: {
        const e = event as RateGameTrackingEvent;
        return [
          [
            A,
            game(action('vota'), e.productId, e.title, e.genre)
              .addReal(key('voto'), e.rating)
              .addParameter(key('sezione'), 'giochi'),
          ],
        ];
      }
      case FavoriteGameTrackingEvent: {
        const e = event as FavoriteGameTrackingEvent;
        // `wasFavorite` describes the game before the tap, so true means that it is now being
        // removed.
        const name = e.wasFavorite ? 'removePreferiti' : 'addPreferiti';
        return [
          [
            A,
            game(action(name), e.productId, e.title, e.genre)
              .addReal(key('voto'), e.rating)
              .addParameter(key('sezione'), 'giochi'),
          ],
        ];
      }
      case VideoSkip:
        return [
          [
            A,
            action('skip')
              .addParameter(key('nomepromo'), '')
              .addParameter(key('tipopromo'), 'video')
              .addParameter(key('sezione'), 'home'),
          ],
        ];
      case PromoClickTrackingEvent: {
        const e = event as PromoClickTrackingEvent;
        return [
          [
            A,
            action('ctaPromo')
              .addParameter(key('nomepromo'), e.title)
              .addParameter(key('tipopromo'), 'popup')
              .addParameter(key('ctapromo'), e.description)
              .addParameter(key('sezione'), 'home'),
          ],
        ];
      }
      case SubscriptionBuyTrackingEvent:
        // Testing for exactly true also rules out null, a purchase whose outcome is not known.
        if ((event as SubscriptionBuyTrackingEvent).success !== true) return [];
        return [
          [A, profile('abbonamentoOk')],
          [S, profile('abbonamento:buon fine')],
        ];
      case SubscriptionClickTrackingEvent: {
        const interaction = (event as SubscriptionClickTrackingEvent).subInteractionType;
        // Confirming the end of a subscription sends an action and a state, a subscribe tap an
        // action alone, and every other interaction nothing.
        if (interaction === TrackingCode.interactionUnsubscribeConfirm) {
          return [
            [A, profile('ctaDisattivaAbbonamento')],
            [S, profile('disattiva abbonamento')],
          ];
        }
        if (interaction === TrackingCode.interactionSubscribe) return [[A, profile('abbonati')]];
        return [];
      }
      case DeactivateSubscriptionTrackingEvent:
        return [[A, profile('disattivazioneOk')]];
      case ShareProductTrackingEvent: {
        const e = event as ShareProductTrackingEvent;
        return [
          [
            A,
            game(action('condividi'), e.productId, e.title, e.genre).addParameter(
              key('sezione'),
              'giochi',
            ),
          ],
        ];
      }
      case GameActionTrackingEvent: {
        const e = event as GameActionTrackingEvent;
        // An origin of null, or one such as "search", counts under "giochi"; only home and
        // favourites are told apart.
        const section =
          e.origin === 'home' ? 'home' : e.origin === 'favorites' ? 'preferiti' : 'giochi';
        return [
          [
            A,
            game(action('gioca'), e.productId, e.title, e.genre).addParameter(
              key('sezione'),
              section,
            ),
          ],
        ];
      }
      case HitTrackingEvent: {
        const page = this.pageView(event as HitTrackingEvent);
        // A route that is not measured gives null, which has to become an empty list for the loop
        // in `onMessage`.
        return page ? [[S, page]] : [];
      }
      case SearchResultTrackingEvent: {
        const e = event as SearchResultTrackingEvent;
        return [
          [
            S,
            action('ricerca:risultati')
              .addParameter(key('keyword'), e.keyword)
              .addParameter(key('results'), e.hasResults ? 'results' : 'no results')
              .addParameter(key('sezione'), 'ricerca'),
          ],
        ];
      }
      case PromoLoadedTrackingEvent: {
        const e = event as PromoLoadedTrackingEvent;
        return [
          [
            S,
            action('promo')
              .addParameter(key('nomepromo'), e.name)
              .addParameter(key('tipopromo'), e.type)
              .addParameter(key('sezione'), 'home'),
          ],
        ];
      }
      case SubscriptionConfirmClickEvent:
        return [[S, profile('abbonamento:abbonati')]];
      case GameClickTrackingEvent: {
        const e = event as GameClickTrackingEvent;
        // The title is used twice, as the state's name and as the game's name. For the second,
        // null would be sent as "n/a"; as a name it makes the send fail.
        const state = game(action(e.title), e.productId, e.title, e.genre).addParameter(
          key('sezione'),
          'giochi',
        );
        // Without a list title the key is left out altogether; passing null to `addParameter`
        // would send it as "n/a".
        if (e.listTitle !== null) state.addParameter(key('nomerail'), e.listTitle);
        return [[S, state]];
      }
      case WebviewLoaded:
        return [[S, profile('abbonamento:conferma')]];
      // Has the same action name as sharing a product, but no game and no section: only the shared
      // data goes with it.
      case ShareAppTrackingEvent:
        return [[A, action('condividi')]];
      case OTTGiftClaimTrackingEvent: {
        const e = event as OTTGiftClaimTrackingEvent;
        // Does not use `game`, because here the section comes first, and the id 0 and the category
        // are fixed whatever the event holds.
        const gift = (name: string, section: string) =>
          action(name)
            .addParameter(key('sezione'), section)
            .addParameter(key('idgioco'), 0)
            .addParameter(key('nomegioco'), e.gameName)
            .addParameter(key('categoria'), 'EXTERNAL_GAME');
        // Any result other than the two named ones is reported as an error. Only the state depends
        // on the result; the action is the same for all.
        const state =
          e.result === 'gifting_OK_sent'
            ? 'gifting: inviato'
            : e.result === 'gifting_KO_player_not_found'
              ? 'gifting: id non trovato'
              : 'gifting: errore';
        return [
          [A, gift('ctaRiscuoti', 'ctaRiscuoti')],
          [S, gift(state, 'gifting')],
        ];
      }
      default:
        return [];
    }
  }

  /** The state of the route that shows after the push or pop; null for routes not measured. */
  private pageView(event: HitTrackingEvent): AdobeEvent | null {
    const route = event.destination.name;
    if (route === 'category-games') {
      // A missing argument or a category without a name gives null here, which then becomes the
      // event's name as well as its category.
      const category = (event.destination.argument as Category | null)?.name ?? null;
      return new AdobeEvent(category)
        .addParameter(key('categoria'), category)
        .addParameter(key('sezione'), 'giochi');
    }
    if (route === 'favorites') {
      const any = this.favorites.favoriteGameIds.length > 0;
      return new AdobeEvent(any ? 'preferiti presenti' : 'preferiti non presenti').addParameter(
        key('sezione'),
        'preferiti',
      );
    }
    // A route missing from the table yields undefined and so no event; "settings" finds the state
    // "impostazioni" in the section "profilo".
    const page = route === null ? undefined : PAGE_STATES[route];
    if (!page) return null;
    if (route === 'games') this.log.log('sending state games');
    return new AdobeEvent(page[0]).addParameter(key('sezione'), page[1]);
  }

  /** Adds the shared context data after the event's own, then queues it. */
  addEvent(event: AdobeEvent, type: AdobeEventType): void {
    // Changes the event it is given and copies the values now, so a later update does not reach an
    // event already queued. A shared key equal to one of the event's own would overwrite that
    // value.
    for (const [name, value] of this.common) event.addParameter(name, value);
    // The subject calls its subscriber at once, so the send has started by the time this returns.
    this.queue.next(new AdobeEventTuple(type, event));
  }

  /**
   * Being async, it turns a throw into a rejected promise of this one send; the subject goes on
   * delivering the tuples that follow.
   */
  async _sendEvent(tuple: AdobeEventTuple): Promise<void> {
    const { event, type } = tuple;
    // A nameless event cannot be sent; the failure reaches the app's error handler.
    if (event.name === null)
      throw new Error(`AdobeTracking: an event without a name: ${event.toString()}`);
    // The platform's calls take a plain object; building it from the map keeps the order of the
    // entries.
    const data = Object.fromEntries(event.parameters);
    if (type === AdobeEventType.action) {
      this.log.log(`Adobe ACTION ${event.toString()}`);
      await this.core.trackAction(event.name, data);
    } else {
      this.log.log(`Adobe STATE ${event.toString()}`);
      await this.core.trackState(event.name, data);
    }
  }

  /** Takes the new properties: the user id (an identifier, no credential) joins the shared data. */
  _refreshProps(update: UpdateTrackingProps): void {
    // A null user id is stored too, so after a reset the entry reads "n/a" and does not keep the
    // former id.
    this.common.set(key('token'), update.props.userId);
  }

  refreshCurrent(subscription: Subscription | null): void {
    this.subscription = subscription;
    const name = subscription?.name ?? null;
    // `isOngoing` is read once, at the time of the report. A subscription that runs out later
    // keeps its name in the events until the next report. None at all, or one without a name,
    // counts as "Non abbonato".
    this.common.set(
      key('userstatus'),
      subscription && name && subscription.isOngoing ? name : 'Non abbonato',
    );
  }

  /** The subscription last reported, or none. */
  get currentSubscription(): Subscription | null {
    return this.subscription;
  }
}

/** The game's id, name and category, in that order. */
function game(
  event: AdobeEvent,
  id: number,
  name: string | null,
  genre: string | null,
): AdobeEvent {
  // A null title or genre still takes its place, as "n/a", so these three keys are present in
  // every event built here.
  return event
    .addParameter(key('idgioco'), id)
    .addParameter(key('nomegioco'), name)
    .addParameter(key('categoria'), genre);
}
