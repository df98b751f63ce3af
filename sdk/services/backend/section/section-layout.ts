import { enumFromText, type EnumOf } from '../../../utils/enum-text.ts';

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

/** The backend's text of each layout. */
const LAYOUT_TEXTS: Readonly<Record<SectionLayout, string>> = Object.freeze({
  defaultLayout: 'default',
  banners: 'banners',
  banner: 'banner',
  listing: 'listing',
  infinite: 'infinite',
  esports: 'esports',
});

export const SectionLayoutDefaults = Object.freeze({
  /** The layout a "layout" text names, exactly; the default layout for any other text. */
  getLayout(text: string): SectionLayout {
    return enumFromText(LAYOUT_TEXTS, text) ?? SectionLayout.defaultLayout;
  },
});
