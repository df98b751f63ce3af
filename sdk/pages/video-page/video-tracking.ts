/*
 * Builds the tracking event for one moment of video playback from a few narrow sources, so a
 * caller needs no full service objects. It waits for the packs, then reads the access, operator
 * and platform in one go.
 */
import { offerTypeCodeOf } from '../../services/backend/subscription/subscription-type.ts';
import type { SubscriptionService } from '../../services/backend/subscription/subscription-service.ts';
import type { SettingsService } from '../../services/backend/settings/settings-service.ts';
import {
  VideoInteractionTrackingEvent,
  VideoInteractionType,
} from '../../services/event-bus/tracking-events.ts';

export interface VideoTrackingSources {
  readonly subscriptions: Pick<
    SubscriptionService,
    'subscription' | 'bundle' | 'pack' | 'getPacks'
  >;
  readonly settings: Pick<SettingsService, 'getOperatorId' | 'getPlatformId'>;
  readonly uaParams: () => unknown;
}

/**
 * The playback event of `seconds` watched (0: the start), with the user's paid access and the
 * offered pack, which is loaded first.
 */
export async function videoInteractionEvent(
  sources: VideoTrackingSources,
  videoId: string,
  playSessionId: string,
  seconds: number,
): Promise<VideoInteractionTrackingEvent> {
  const { subscriptions, settings } = sources;
  // The result is dropped because `pack` is read from the service below; if this call rejects, no
  // event is built.
  await subscriptions.getPacks();
  // A subscription wins over a bundle when the user has both.
  const access = subscriptions.subscription ?? subscriptions.bundle;
  const cycleId = access?.cycleId;
  // An empty or zero cycle id becomes null. A `videoId` of "12abc" parses to 12, while "abc" gives
  // NaN and so 0.
  return new VideoInteractionTrackingEvent(
    cycleId ? cycleId : null,
    seconds === 0 ? VideoInteractionType.start : VideoInteractionType.end,
    offerTypeCodeOf(access),
    settings.getOperatorId(),
    subscriptions.pack?.id ?? null,
    settings.getPlatformId(),
    playSessionId,
    seconds,
    JSON.stringify(sources.uaParams() ?? {}),
    Number.parseInt(videoId, 10) || 0,
  );
}
