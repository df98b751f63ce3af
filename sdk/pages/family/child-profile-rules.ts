import type { JsonObject } from '../../utils/json.ts';

/** A family holds at most this many child profiles. */
export const maxChildProfiles = 4;

/** The avatars offered, in the order of the strip. */
export const avatarNames = Object.freeze([
  'elephant',
  'flamingo',
  'koala',
  'lion',
  'monkey',
  'tiger',
  'zebra',
] as const);

/** The age ranges offered when the settings document names none. */
export const defaultAgeRanges = Object.freeze(['3-5', '6-7', '8-10'] as const);

/** What a child profile may reach, in the order the profile stores them. */
export const contentKeys = Object.freeze(['games', 'news', 'videos'] as const);
export type ContentKey = (typeof contentKeys)[number];

/** The folder of the avatar pictures and their backgrounds. */
export const avatarFolder = 'assets/child-profile-images/';

// The avatar comes from the profile document: only a plain name may become an asset path.
const plainName = /^[A-Za-z0-9_-]+$/;
export const isPlainAvatarName = (name: string): boolean => plainName.test(name);

/** An alias is 1 to 16 characters once its outer blanks are left out; it is stored as typed. */
export function isAliasValid(alias: string): boolean {
  const length = alias.trim().length;
  return length >= 1 && length <= 16;
}

/** A new profile only below the limit; an edit always. */
export const maySaveChildProfile = (existing: number, editing: boolean): boolean =>
  editing || existing < maxChildProfiles;

/** The age ranges to offer: the settings document's when it has any. */
export const ageRangesFrom = (fromSettings: readonly string[] | null): readonly string[] =>
  fromSettings && fromSettings.length > 0 ? fromSettings : defaultAgeRanges;

/** The content a child profile reaches: a tab names it and the app does not keep it from children. */
export function offeredContent(
  hasTabLike: (key: string) => boolean,
  disabledForChild: readonly string[],
): ContentKey[] {
  return contentKeys.filter((key) => hasTabLike(key) && !disabledForChild.includes(key));
}

/** "games" always, then the stored keys this app knows, in the stored order of `contentKeys`. */
export function selectedContentFrom(stored: unknown): ContentKey[] {
  const given = Array.isArray(stored) ? stored : [];
  return contentKeys.filter((key) => key === 'games' || given.includes(key));
}

export interface ChildProfileChoice {
  readonly avatar: string;
  readonly pseudo: string;
  readonly ageRange: string;
  readonly selectedContent: readonly ContentKey[];
}

/** The fields saved for a child profile; the entry's other keys are not touched. */
export const childProfileFields = (choice: ChildProfileChoice): JsonObject => ({
  avatar: choice.avatar,
  pseudo: choice.pseudo,
  age_range: choice.ageRange,
  selected_content: [...choice.selectedContent],
});

/** The card of a child profile: half the width and a third of the height, within 150 × 200. */
export function childProfileCardSize(screenWidth: number, screenHeight: number) {
  return {
    width: Math.min(screenWidth / 2 - 32 - 4, 150),
    height: Math.min(screenHeight / 3 - 32 - 4, 200),
  };
}
