import type { FeedItem } from '../feed-item.ts';
import {
  DataRecord,
  fieldsHash,
  sameFields,
  withDefaults,
  type Compared,
  type FieldsOf,
} from '../record.ts';
import { Json, type JsonObject } from '../../../utils/json.ts';

/** The record type a container holds under each key of an item object. */
export interface FeedItemKinds {
  readonly game: FeedItem;
  readonly news: FeedItem;
  readonly video: FeedItem;
}

/** The readers of the three kinds: games, news and videos. */
export type FeedItemReaders<K extends FeedItemKinds = FeedItemKinds> = {
  readonly [P in keyof FeedItemKinds]: (json: JsonObject) => K[P];
};

/**
 * One element of a paged item list: a game, a news article and a video, each present when its
 * key was. Readers that need one item pick the first present member in an order of their own.
 */
export class FeedItemContainer<K extends FeedItemKinds = FeedItemKinds> extends DataRecord {
  declare readonly game: K['game'] | null;
  declare readonly news: K['news'] | null;
  declare readonly video: K['video'] | null;

  static readonly compared: Compared<FeedItemContainer> = ['game', 'news', 'video'];

  constructor(members: Partial<FieldsOf<FeedItemContainer<K>>> = {}) {
    super(
      withDefaults(members, { game: null, news: null, video: null }) satisfies FieldsOf<
        FeedItemContainer<K>
      >,
    );
  }

  /** Fails with `JsonTypeError` when a key holds something other than an object. */
  static fromJson<K extends FeedItemKinds>(
    this: void,
    map: JsonObject,
    readers: FeedItemReaders<K>,
  ): FeedItemContainer<K> {
    const read = <P extends keyof FeedItemKinds>(key: P): K[P] | null => {
      const json = Json.object(map, key);
      return json === null ? null : readers[key](json);
    };
    return new FeedItemContainer<K>({
      game: read('game'),
      news: read('news'),
      video: read('video'),
    });
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, FeedItemContainer.compared);
  }

  hashCode(): number {
    return fieldsHash(this, FeedItemContainer.compared);
  }
}
