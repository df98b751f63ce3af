import type { ImageService } from '../../sdk/services/utils/image-service.ts';
import { ChangeNotifier } from '../../sdk/toolkit/change-notifier.ts';

/** An image cache that loads nothing: every picture stays on its placeholder. */
export function noImages(): ImageService {
  const images = Object.assign(new ChangeNotifier(), {
    process: () => Promise.resolve(),
    get: () => undefined,
  });
  return images as unknown as ImageService;
}
