import { Json, JsonTypeError, type JsonObject } from '../../../utils/json.ts';
import { Entity } from '../entity.ts';
import { fieldsHash, sameFields, withDefaults, type Compared, type FieldsOf } from '../record.ts';

/** The backend's icon names start with this; the icon table knows them without it. */
const ICON_PREFIX_LENGTH = 'icon-'.length;

/** A group of games (action, puzzle, ...), also the category of a video. */
export class Category extends Entity {
  declare readonly id: number | null;
  /** Shown as the category's title. */
  declare readonly name: string | null;
  /** The name of its glyph in the icon table. */
  declare readonly icon: string | null;

  static readonly compared: Compared<Category> = ['id', 'name', 'icon'];

  constructor(fields: Partial<FieldsOf<Category>> = {}) {
    super(withDefaults(fields, { id: null, name: null, icon: null }) satisfies FieldsOf<Category>);
  }

  static fromJson(this: void, map: JsonObject): Category {
    const iconName = Json.text(map, 'iconName');
    if (iconName !== null && iconName.length < ICON_PREFIX_LENGTH) {
      throw new JsonTypeError(
        `"iconName" must be at least ${ICON_PREFIX_LENGTH} characters, found ${JSON.stringify(iconName)}`,
      );
    }
    return new Category({
      id: Json.integer(map, 'id'),
      name: Json.text(map, 'name'),
      icon: iconName === null ? null : iconName.slice(ICON_PREFIX_LENGTH),
    });
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, Category.compared);
  }

  hashCode(): number {
    return fieldsHash(this, Category.compared);
  }

  override toString(): string {
    return `Category{id: ${String(this.id)}, name: ${String(this.name)}, icon: ${String(this.icon)}}`;
  }
}
