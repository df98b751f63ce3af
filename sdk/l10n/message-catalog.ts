import type {
  MessageArgument,
  MessageArguments,
  MessageName,
  ParameterisedMessageName,
} from './message-names.ts';

/**
 * What a catalog gives for each message: a plain text, or a function of the message's arguments
 * (in call order) that builds the text.
 */
export type CatalogEntries = {
  readonly [N in MessageName]: N extends ParameterisedMessageName
    ? (...args: MessageArguments[N]) => string
    : string;
};

/** A message applied to its arguments; a plain message takes none. */
export type Message = (...args: readonly MessageArgument[]) => string;

/**
 * A catalog's entries: any of the platform's messages, typed by their arguments, and a
 * package's own messages besides (the operator app has a few).
 */
export type MessageEntries = Partial<CatalogEntries> & {
  readonly [name: string]: string | ((...args: never[]) => string) | undefined;
};

/**
 * One language's catalog: its locale code and its messages by name, in the order they were
 * given. Texts are returned exactly as stored; style tags stay part of the text.
 */
export class MessageLookup {
  readonly localeName: string;
  readonly messages: ReadonlyMap<string, Message>;

  /** `entries` may leave messages out (an operator's catalog holds only a few). */
  constructor(localeName: string, entries: MessageEntries) {
    this.localeName = localeName;
    const messages = new Map<string, Message>();
    for (const [name, entry] of Object.entries(entries)) {
      if (typeof entry === 'string') messages.set(name, () => entry);
      else if (typeof entry === 'function') messages.set(name, entry as Message);
    }
    this.messages = messages;
  }

  /** The text of `name` applied to `args`; undefined for a name the catalog does not hold. */
  lookup(name: string, args: readonly MessageArgument[] = []): string | undefined {
    return this.messages.get(name)?.(...args);
  }
}
