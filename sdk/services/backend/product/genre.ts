import type { AppLocalizations } from '../../../l10n/app-localizations.ts';
import { currentL10n } from '../../../l10n/use-l10n.ts';
import { valueHash } from '../../../utils/equality.ts';
import { Entity } from '../entity.ts';

/** The genre of a feed item, as the backend names it ("Action", "Sports"). */
export class Genre extends Entity {
  readonly genre: string | null;

  constructor(genre: string | null) {
    super();
    this.genre = genre;
  }

  /** The localised label of a known genre; "" for any other genre, or none. */
  getTranslation(l10n: AppLocalizations = currentL10n()): string {
    switch (this.genre) {
      case 'Action':
        return l10n.action;
      case 'Adventure':
        return l10n.adventure;
      case 'Arcade':
        return l10n.arcade;
      case 'Puzzle':
        return l10n.puzzle;
      case 'Sports':
        return l10n.sports;
      default:
        return '';
    }
  }

  /** The name of the genre's icon in the icon table; "" without a genre. */
  getIconName(): string {
    if (this.genre === null) return '';
    return this.genre === 'Sports' ? 'sport' : this.genre.toLowerCase();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Genre && other.constructor === this.constructor && other.genre === this.genre
    );
  }

  hashCode(): number {
    return valueHash(this.genre);
  }
}
