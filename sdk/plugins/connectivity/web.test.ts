/*
 * Drives the browser connectivity source through a fake window passed to its constructor. The
 * fakes are real event targets: changing a value and dispatching the matching event runs the
 * source's own listeners synchronously, so the outcome can be read on the next line. A table
 * covers the one-off reading, and a second test the stream of changes.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectivityKind } from './types.ts';
import { WebConnectivity, type WebConnectivityHost } from './web.ts';

class FakeConnection extends EventTarget {
  type: string | undefined;

  constructor(type: string | undefined) {
    super();
    this.type = type;
  }
}

/** A window whose online state and Network Information type a test sets. */
class FakeWindow extends EventTarget implements WebConnectivityHost {
  readonly navigator: { onLine: boolean; connection?: FakeConnection };

  constructor(onLine: boolean, connection?: FakeConnection) {
    super();
    this.navigator = { onLine, connection };
  }

  goOnline(onLine: boolean): void {
    this.navigator.onLine = onLine;
    this.dispatchEvent(new Event(onLine ? 'online' : 'offline'));
  }

  switchTo(type: string): void {
    const connection = this.navigator.connection;
    if (!connection) throw new Error('no connection object');
    connection.type = type;
    connection.dispatchEvent(new Event('change'));
  }
}

describe('web connectivity', () => {
  it.each<[boolean, string | undefined | null, ConnectivityKind]>([
    [false, 'wifi', 'none'],
    [false, null, 'none'],
    [true, null, 'wifi'],
    [true, undefined, 'wifi'],
    [true, 'unknown', 'wifi'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'ethernet', 'ethernet'],
    [true, 'bluetooth', 'other'],
    [true, 'none', 'none'],
  ])('online %s with link type %s is %s', async (onLine, type, expected) => {
    // Null stands for a browser without a connection object, undefined for one whose connection
    // has no type; both read as wifi while online.
    const host = new FakeWindow(onLine, type === null ? undefined : new FakeConnection(type));
    expect(await new WebConnectivity(host).currentKind()).toBe(expected);
  });

  it('reports each change of kind once, and stops listening on unsubscribe', () => {
    const host = new FakeWindow(true, new FakeConnection('wifi'));
    const seen: ConnectivityKind[] = [];
    const subscription = new WebConnectivity(host).changes.subscribe((kind) => seen.push(kind));

    // Five events, three reports: offline gives none, the switch to cellular still reads none
    // while offline, going online gives mobile, the repeated cellular is dropped, and wifi comes
    // last.
    host.goOnline(false);
    host.switchTo('cellular');
    host.goOnline(true);
    host.switchTo('cellular');
    host.switchTo('wifi');
    expect(seen).toEqual(['none', 'mobile', 'wifi']);

    subscription.unsubscribe();
    host.goOnline(false);
    expect(seen).toHaveLength(3);
  });
});
