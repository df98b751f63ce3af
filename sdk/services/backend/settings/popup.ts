import { Json, type JsonObject } from '../../../utils/json.ts';
import { Entity } from '../entity.ts';

type PopupFields = Pick<
  Popup,
  'imageUrl' | 'title' | 'description' | 'link' | 'actionButtonText' | 'closeButtonText'
>;

/** The onboarding pop-up of the media document; every text is empty when the backend omits it. */
export class Popup extends Entity {
  readonly imageUrl: string;
  readonly title: string;
  readonly description: string;
  readonly link: string;
  readonly actionButtonText: string;
  readonly closeButtonText: string;

  constructor(fields: Partial<PopupFields> = {}) {
    super();
    this.imageUrl = fields.imageUrl ?? '';
    this.title = fields.title ?? '';
    this.description = fields.description ?? '';
    this.link = fields.link ?? '';
    this.actionButtonText = fields.actionButtonText ?? '';
    this.closeButtonText = fields.closeButtonText ?? '';
  }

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
