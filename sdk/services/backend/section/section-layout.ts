import type { EnumOf } from '../../../utils/enum-text.ts';

/** How a section shows its items. */
export const SectionLayout = Object.freeze({
  defaultLayout: 'defaultLayout',
  banners: 'banners',
  banner: 'banner',
  listing: 'listing',
  infinite: 'infinite',
  esports: 'esports',
} as const);
export type SectionLayout = EnumOf<typeof SectionLayout>;

const LAYOUTS: ReadonlyMap<string, SectionLayout> = new Map([
  ['default', SectionLayout.defaultLayout],
  ['banners', SectionLayout.banners],
  ['banner', SectionLayout.banner],
  ['listing', SectionLayout.listing],
  ['infinite', SectionLayout.infinite],
  ['esports', SectionLayout.esports],
]);

export const SectionLayoutDefaults = Object.freeze({
  /** The layout a "layout" text names, exactly; the default layout for any other text. */
  getLayout(text: string): SectionLayout {
    return LAYOUTS.get(text) ?? SectionLayout.defaultLayout;
  },
});
