/*
 * Turns the backend's pop-up JSON into a value whose texts are not null: `fromJson` replaces null
 * with an empty text, and the constructor does the same for fields left out, so `new Popup()`
 * stands for "no pop-up content".
 */
import { Json, type JsonObject } from '../../../utils/json.ts';
import { Entity } from '../entity.ts';
import { withDefaults, type FieldsOf } from '../record.ts';

/** The onboarding pop-up of the media document; every text is empty when the backend omits it. */
export class Popup extends Entity {
  declare readonly imageUrl: string;
  declare readonly title: string;
  declare readonly description: string;
  declare readonly link: string;
  declare readonly actionButtonText: string;
  declare readonly closeButtonText: string;

  constructor(fields: Partial<FieldsOf<Popup>> = {}) {
    super(
      withDefaults(fields, {
        imageUrl: '',
        title: '',
        description: '',
        link: '',
        actionButtonText: '',
        closeButtonText: '',
      }) satisfies FieldsOf<Popup>,
    );
  }

  /**
   * Two JSON names differ from the fields: "imageLink" fills `imageUrl` and "ctaText" fills
   * `actionButtonText`.
   */
  static fromJson(json: JsonObject): Popup {
    return new Popup({
      imageUrl: Json.text(json, 'imageLink') ?? '',
      title: Json.text(json, 'title') ?? '',
      description: Json.text(json, 'description') ?? '',
      link: Json.text(json, 'link') ?? '',
      actionButtonText: Json.text(json, 'ctaText') ?? '',
      closeButtonText: Json.text(json, 'closeButtonText') ?? '',
    });
  }
}
