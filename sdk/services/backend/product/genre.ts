import type { AppLocalizations } from '../../../l10n/app-localizations.ts';
import { currentL10n } from '../../../l10n/use-l10n.ts';
import { Entity } from '../entity.ts';
import { fieldsHash, sameFields, type Compared, type FieldsOf } from '../record.ts';

/** The genre of a feed item, as the backend names it ("Action", "Sports"). */
export class Genre extends Entity {
  declare readonly genre: string | null;

  static readonly compared: Compared<Genre> = ['genre'];

  constructor(genre: string | null) {
    super({ genre } satisfies FieldsOf<Genre>);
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
    return sameFields(this, other, Genre.compared);
  }

  hashCode(): number {
    return fieldsHash(this, Genre.compared);
  }
}
