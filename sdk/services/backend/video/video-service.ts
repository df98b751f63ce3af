import { Json } from '../../../utils/json.ts';
import type { HttpServiceInterface } from '../../http/http-service-interface.ts';
import { successfulAnswer } from '../error-answer.ts';
import { FeedSectionService } from '../news/feed-section-service.ts';
import { Video } from './video.ts';

const MICROS_PER_SECOND = 1_000_000;
const pad = (n: number) => String(n).padStart(2, '0');

/** Video sections page by page, one clip by id, and the player's duration text. */
export class VideoService extends FeedSectionService {
  constructor(httpService: HttpServiceInterface) {
    super(httpService, 'VideoService', '/video/section/{id}');
  }

  /** The clip, or null when it cannot be had (logged). */
  async getVideo(clipId: string): Promise<Video | null> {
    try {
      const answer = await this.httpService.get<unknown>('/video/{clip_id}', {
        parameters: { clip_id: clipId },
      });
      return Video.fromJson(Json.asObject(successfulAnswer(answer), 'the video'));
    } catch (error) {
      this.log.error(String(error));
      return null;
    }
  }

  /** "MM:SS", or "HH:MM:SS" from one hour on, of a duration in microseconds. */
  static getReadableDuration(this: void, durationMicros: number): string {
    const seconds = Math.trunc(durationMicros / MICROS_PER_SECOND);
    const minutes = Math.trunc(durationMicros / (60 * MICROS_PER_SECOND));
    const hours = Math.trunc(durationMicros / (3600 * MICROS_PER_SECOND));
    const hoursPart = hours < 1 ? '' : `${pad(hours)}:`;
    return `${hoursPart}${pad(minutes - 60 * hours)}:${pad(seconds - 60 * minutes)}`;
  }
}
