import type { EnumOf } from '../../../utils/enum-text.ts';

/** The filter of the media search. */
export const MediaSearchType = Object.freeze({
  all: 'all',
  games: 'games',
  videos: 'videos',
  news: 'news',
} as const);
export type MediaSearchType = EnumOf<typeof MediaSearchType>;

const QUERY_VALUES: Readonly<Record<MediaSearchType, string>> = {
  all: 'all',
  games: 'games',
  videos: 'videos',
  news: 'news',
};

export const MediaSearchTypes = {
  /** The "type" query value of a filter. */
  getMediaSearchTypeValue(type: MediaSearchType): string {
    return QUERY_VALUES[type];
  },
};
