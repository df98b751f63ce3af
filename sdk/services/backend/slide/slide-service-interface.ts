import { ChangeNotifier } from '../../../toolkit/change-notifier.ts';
import type { Slide } from './slide.ts';

/** The carousel of the home container: the slides to show, empty while they load. */
export abstract class SlideServiceInterface extends ChangeNotifier {
  slides: readonly Slide[] = [];

  abstract getSlides(forceRefresh?: boolean): Promise<void>;
}
