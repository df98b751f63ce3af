/*
 * Runs the same share scenarios over the app, product and video buttons: a successful share, a
 * sheet error, no connection and no link. setUp builds a real ShareService on a fake sheet and a
 * fake short-link service, renders the button and returns a tap helper that waits for the
 * asynchronous flow. The tests then compare what the fakes recorded and which events were fired.
 * Connectivity is installed anew for each test, and its kind can be switched midway to exercise
 * the retries.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { renderContentButton } from '../../../tools/test-support/content-buttons-test-kit.tsx';
import { settle } from '../../../tools/test-support/settle.ts';
import { installTestConnectivity } from '../../../tools/test-support/test-connectivity.ts';
import { Logger } from '../../logger/logger.ts';
import { ConnectivityKind } from '../../plugins/connectivity/index.ts';
import { ConnectivityService } from '../../services/backend/connectivity/connectivity-service.ts';
import {
  ShareAppTrackingEvent,
  ShareProductTrackingEvent,
} from '../../services/event-bus/index.ts';
import { ShareService, type ShareServiceDeps } from '../../services/share/share-service.ts';
import { provide } from '../../toolkit/service-registry.ts';
import { ShareAppButton } from './share-app-button.tsx';
import { ShareProductButton } from './share-product-button.tsx';
import { ShareVideoButton } from './share-video-button.tsx';

captureLogs();

/**
 * The fake service returns this for every link, so the shared text is the same for all buttons.
 * What tells them apart is the long link they asked to shorten.
 */
const SHORT_LINK = 'https://nuvo.link/x7Yq';

interface SheetCall {
  chooserTitle: string;
  subject: string;
  text: string;
  title: string;
}

/** A share sheet that reports `choice` as the app the user picked. */
class FakeSheet {
  readonly calls: SheetCall[] = [];
  choice = 'com.chat.app';

  /**
   * The arguments are positional and four of them are strings, so a swapped order would still
   * compile. Recording them by name is what lets the tests notice.
   */
  share(
    chooserTitle: string,
    onResult: (chosenApp: string) => void,
    subject: string,
    text: string,
    title: string,
  ): Promise<void> {
    this.calls.push({ chooserTitle, subject, text, title });
    // The result is reported before the promise resolves, so the tracking callback has already run
    // when the share call ends.
    onResult(this.choice);
    return Promise.resolve();
  }
}

/** The short-link service: the links asked for, and whether it fails. */
class FakeShortLinks {
  readonly asked: string[] = [];
  failing = false;

  buildShortLink({ link }: { link: string }): Promise<string> {
    // The target of a link is JSON in its "params" query parameter. Only that part is recorded,
    // which keeps the expectations free of the rest of the long link; a link without it is
    // recorded as an empty string.
    this.asked.push(new URL(link).searchParams.get('params') ?? '');
    return this.failing ? Promise.reject(new Error('503')) : Promise.resolve(SHORT_LINK);
  }
}

/**
 * Each row holds the control's name, its element, its accessible name, the expected link params
 * and the expected events. The numeric product id 101 appears as the string "101" in the link but
 * stays a number in the event. The video row expects no events.
 */
const buttons: [string, ReactNode, string, string, object[]][] = [
  [
    'ShareAppButton',
    <ShareAppButton config={{ appName: 'Nuvo Games' }} />,
    'Share Nuvo Games',
    '{"route":"download-app"}',
    [new ShareAppTrackingEvent()],
  ],
  [
    'ShareProductButton',
    <ShareProductButton productId={101} productName="Nebula Drift" genreLabel="Puzzle" />,
    'Share',
    '{"route":"product","id":"101"}',
    [new ShareProductTrackingEvent(101, 'Nebula Drift', 'Puzzle')],
  ],
  [
    'ShareVideoButton',
    <ShareVideoButton videoId="clip-7" videoName="Speedrun" />,
    'Share',
    '{"route":"video","id":"clip-7"}',
    [],
  ],
];
const titles: Record<string, string> = {
  ShareAppButton: 'Nuvo Games',
  ShareProductButton: 'Nebula Drift',
  ShareVideoButton: 'Speedrun',
};

let connectivity: ReturnType<typeof installTestConnectivity>;
beforeEach(() => {
  connectivity = installTestConnectivity();
});
// Removes the installed service so that its connection state does not reach the next test.
afterEach(() => ConnectivityService.install(null));

/**
 * The deps are spread last, so they replace the defaults, and a key given explicitly as undefined
 * clears its default too.
 */
function setUp(view: ReactNode, name: string, deps: ShareServiceDeps = {}) {
  const sheet = new FakeSheet();
  const shortLinks = new FakeShortLinks();
  const share = new ShareService(new Logger('ShareService'), {
    config: {
      environment: 'dev',
      carrier: 'nuvo',
      firebaseDynamicLinkPrefix: 'https://nuvo.link',
      isOnGooglePlay: false,
    },
    shortLinks,
    packageName: () => Promise.resolve('com.nuvo.app'),
    kerruShare: sheet,
    ...deps,
  });
  const app = renderContentButton(view, () => [provide(ShareService, () => share)]);
  const button = screen.getByRole('button', { name });
  return {
    ...app,
    sheet,
    shortLinks,
    // The click only starts the flow. Settling inside act lets the connection check, the link
    // request and the sheet follow, along with any dialog they render. Another target, such as a
    // dialog's button, gets the same wait.
    async tap(target: HTMLElement = button) {
      await userEvent.click(target);
      await act(() => settle(3));
    },
  };
}

describe.each(buttons)('%s', (control, view, name, params, tracking) => {
  const title = titles[control] as string;
  // One title serves as chooser title, subject and sheet title.
  const shared = {
    chooserTitle: title,
    subject: title,
    text: `Check this out! ${SHORT_LINK}`,
    title,
  };

  it('shares "Check this out! " and its link, and tracks the chosen app', async () => {
    const kit = setUp(view, name);
    await kit.tap();
    expect(kit.shortLinks.asked).toEqual([params]);
    expect(kit.sheet.calls).toEqual([shared]);
    expect(kit.fired).toEqual(tracking);
  });

  it('tracks a share sheet that failed to open as it tracks a choice', async () => {
    const kit = setUp(view, name);
    // The sheet reports a failure through the same callback as a chosen app, so the flow treats
    // this string like any other choice.
    kit.sheet.choice = '[ERROR]';
    await kit.tap();
    expect(kit.fired).toEqual(tracking);
  });

  it('offline asks for no link and retries from the no-connection dialog', async () => {
    // The connection is cut before the tap, because the flow checks it first and stops there when
    // offline.
    connectivity.source.setKind(ConnectivityKind.none);
    const kit = setUp(view, name);
    await kit.tap();
    expect(screen.getByRole('region', { name: 'No Internet Connection' })).toBeInTheDocument();
    expect(kit.shortLinks.asked).toEqual([]);
    // The retry repeats the whole tap, connection check included, so the connection must be back
    // before "Try again" is pressed.
    act(() => connectivity.source.setKind(ConnectivityKind.wifi));
    await kit.tap(screen.getByRole('button', { name: 'Try again' }));
    expect(kit.sheet.calls).toEqual([shared]);
  });

  it('without a link shows the error dialog, whose "Try again" asks again', async () => {
    const kit = setUp(view, name);
    kit.shortLinks.failing = true;
    await kit.tap();
    expect(screen.getByRole('region', { name: 'Something went wrong' })).toHaveTextContent(
      'A problem has occurred and your request could not be completed',
    );
    // The flow ends before the sheet when there is no link, and since tracking hangs on the
    // sheet's report, no event is fired either.
    expect(kit.sheet.calls).toEqual([]);
    expect(kit.fired).toEqual([]);
    kit.shortLinks.failing = false;
    await kit.tap(screen.getByRole('button', { name: 'Try again' }));
    // The first entry is the failed request, the second the retry, which goes straight to the link
    // step without another connection check.
    expect(kit.shortLinks.asked).toEqual([params, params]);
    expect(kit.sheet.calls).toEqual([shared]);
  });
});

describe('share buttons on the web', () => {
  it('tracks the "[ERROR]" of the share channel, which has no browser side', async () => {
    // The explicit undefined overrides the fake sheet, so ShareService is left with its own share
    // channel. Entry 1 of the table is the product button, and its second item is the element.
    const kit = setUp(buttons[1]![1], 'Share', { kerruShare: undefined });
    await kit.tap();
    expect(kit.fired).toEqual([new ShareProductTrackingEvent(101, 'Nebula Drift', 'Puzzle')]);
  });
});
