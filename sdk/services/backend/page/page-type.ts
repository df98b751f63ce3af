import { enumText, type EnumOf } from '../../../utils/enum-text.ts';

/** The server-driven page types; each keys a tab's screen document and its sections. */
export const PageType = Object.freeze({
  home: 'home',
  games: 'games',
  news: 'news',
  video: 'video',
} as const);
export type PageType = EnumOf<typeof PageType>;

/** "PageType.home". */
export const pageTypeText = (pageType: PageType): string => enumText('PageType', pageType);

/** The path of a page type's screen document: "/screen/home". */
export const screenPath = (pageType: PageType): string => `/screen/${pageType}`;
