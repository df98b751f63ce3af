import type { Slide } from '../../services/backend/slide/slide.ts';

/**
 * The picture a carousel of these slides shows first, the largest thing on a screen it heads;
 * null when the first slide has none (it shows a placeholder).
 */
export function firstSlidePicture(slides: readonly Slide[] | null | undefined): string | null {
  return slides?.[0]?.imageUrl || null;
}
