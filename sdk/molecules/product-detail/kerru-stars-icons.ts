import type { KerruStarsIcons as StarGlyphs } from '../../atoms/stars/kerru-stars.tsx';
import type { AppIcons } from '../../icons/app-icons.ts';

/** The three star glyphs every rating piece passes on to its star row. */
export type KerruStarsIcons = StarGlyphs;

export const KerruStarsIcons = {
  /** Full, half and empty star of the icon table. */
  of(icons: Pick<AppIcons, 'star' | 'starHalf' | 'starEmpty'>): KerruStarsIcons {
    return Object.freeze({ full: icons.star, half: icons.starHalf, empty: icons.starEmpty });
  },
};
