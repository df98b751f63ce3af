/*
 * Checks the links ShareService builds, their optional shortening and the share sheet call. Each
 * test builds a service from `devConfig` plus the dependencies it wants to replace, then compares
 * the returned link with the log. Without a short-link service the full storefront link is the
 * result; with one, the link prefix becomes a precondition and the short link is returned instead.
 * Failures while a link is made are expected as null plus an error line, not as a rejected
 * promise.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { Logger } from '../../logger/logger.ts';
import { LogLevel } from '../../logger/log-level.ts';
import {
  ShareService,
  type ShareConfig,
  type ShareServiceDeps,
  type ShortLinkRequest,
} from './share-service.ts';

const log = captureLogs();

/**
 * The null prefix does no harm while no short-link service is given, because the prefix is checked
 * only together with one.
 */
const devConfig: ShareConfig = {
  environment: 'dev',
  carrier: 'nuvo',
  firebaseDynamicLinkPrefix: null,
  isOnGooglePlay: false,
};

/**
 * `deps` is spread last, so a test's `config` replaces `devConfig` as a whole; tests that change
 * one field spread `devConfig` themselves.
 */
const service = (deps: ShareServiceDeps = {}) =>
  new ShareService(new Logger('ShareService'), { config: devConfig, ...deps });

/** The "params" text of a storefront link. */
const paramsOf = (link: string | null) => new URL(link ?? '').searchParams.get('params');

describe('ShareService links', () => {
  // Product ids go in as numbers and come out as JSON strings, so 1042 becomes "1042". The
  // invitation name holds quotes and an ampersand to exercise both layers: JSON escapes the
  // quotes, then URI encoding keeps "&" from ending the parameter.
  it.each([
    ['app', (s: ShareService) => s.getAppLink(), '{"route":"download-app"}'],
    ['product', (s: ShareService) => s.getProductLink(1042), '{"route":"product","id":"1042"}'],
    ['video', (s: ShareService) => s.getVideoLink('v-77'), '{"route":"video","id":"v-77"}'],
    [
      'invitation',
      (s: ShareService) => s.getLeaderboardLink('Ann "Ace" & co', 'lb-9', 31),
      '{"route":"join-leaderboard","leaderboard_key":"lb-9","username":"Ann \\"Ace\\" & co",' +
        '"pid":"31","type":"private"}',
    ],
  ])('the %s link: its exact URL and params JSON', async (_, make, params) => {
    const link = await make(service());
    expect(link).toBe(
      `https://web-dev.nuvo.kerru.net/deeplink?params=${encodeURIComponent(params)}`,
    );
    // Reading the link back through URL decodes it once and must give the same JSON, which shows
    // that "&" in the name did not split the query.
    expect(paramsOf(link)).toBe(params);
    // Both lines carry the same address, as no short-link service stands between the full and the
    // final link.
    expect(log.texts('ShareService')).toEqual([`Full URL: ${link}`, `Product link: ${link}`]);
  });

  it('encodes the params for a URI and names the production storefront without environment', async () => {
    // "gold" gives the host "web.nuvo…" where "dev" gives "web-dev.nuvo…", so the environment
    // suffix disappears for this value.
    const link = await service({ config: { ...devConfig, environment: 'gold' } }).getAppLink();
    expect(link).toBe(
      'https://web.nuvo.kerru.net/deeplink?params=%7B%22route%22%3A%22download-app%22%7D',
    );
  });

  it('gives none and logs the error when the configuration cannot name the storefront', async () => {
    const config = {
      ...devConfig,
      // A getter, so the error arises when the link is being built and not when the service is
      // created. That read lies inside the try block of `_getDynamicLink`, which turns the error
      // into null.
      get environment(): string {
        throw new Error('ConfigParser: "environment" is not configured');
      },
    };
    expect(await service({ config }).getProductLink(5)).toBeNull();
    // The `s` flag lets the dot match line breaks, since the stack follows the message on further
    // lines.
    expect(log.texts('ShareService', LogLevel.error)).toEqual([
      expect.stringMatching(/^Couldn't generate dynamic link: Error: ConfigParser.*\n.+/s),
    ]);
  });
});

describe('ShareService short-link seam', () => {
  /** A short-link service that keeps its requests. */
  function shortener(answer: (request: ShortLinkRequest) => Promise<string>) {
    // Kept so that tests can check both what was asked and, by an empty list, that nothing was
    // asked.
    const requests: ShortLinkRequest[] = [];
    return {
      requests,
      buildShortLink: (request: ShortLinkRequest) => {
        requests.push(request);
        return answer(request);
      },
    };
  }
  const prefixed = { ...devConfig, firebaseDynamicLinkPrefix: 'https://nuvo.link.example' };
  const packageName = () => Promise.resolve('com.example.nuvo');

  // The second column only fills the test title; the callback takes just the flag.
  it.each([
    [false, 'the full link'],
    [true, 'none'],
  ])('with IS_ON_GOOGLE_PLAY %s the fallback address is %s', async (isOnGooglePlay) => {
    const links = shortener(() => Promise.resolve('https://nuvo.link.example/Ab3'));
    const shared = service({
      config: { ...prefixed, isOnGooglePlay },
      shortLinks: links,
      packageName,
    });
    expect(await shared.getVideoLink('v-1')).toBe('https://nuvo.link.example/Ab3');
    const full = `https://web-dev.nuvo.kerru.net/deeplink?params=${encodeURIComponent(
      '{"route":"video","id":"v-1"}',
    )}`;
    // The request carries the full link twice when the app is not on Google Play, as target and as
    // fallback; with the flag on, the fallback is null.
    expect(links.requests).toEqual([
      {
        link: full,
        uriPrefix: 'https://nuvo.link.example',
        androidPackageName: 'com.example.nuvo',
        fallbackUrl: isOnGooglePlay ? null : full,
      },
    ]);
    expect(log.texts('ShareService')).toContain('Product link: https://nuvo.link.example/Ab3');
  });

  it('asks for no short link without a prefix, and gives none', async () => {
    // The shortener would answer, so the missing prefix alone causes the null. The check comes
    // before the link is built, hence no request and a single error line.
    const links = shortener(() => Promise.resolve('https://nuvo.link.example/Ab3'));
    expect(await service({ shortLinks: links, packageName }).getAppLink()).toBeNull();
    expect(links.requests).toEqual([]);
    expect(log.texts('ShareService', LogLevel.error)).toEqual([
      'Firebase URL Prefix is not set in .env file! Unable to generate link.',
    ]);
  });

  it('gives none when the short-link service fails', async () => {
    // The rejection ends as null because `_getDynamicLink` awaits the short link inside its try
    // block; returning the promise without awaiting it would let the rejection reach the caller.
    const links = shortener(() => Promise.reject(new Error('quota exceeded')));
    const shared = service({ config: prefixed, shortLinks: links, packageName });
    expect(await shared.getAppLink()).toBeNull();
    expect(log.texts('ShareService', LogLevel.error)).toEqual([
      expect.stringMatching(/^Couldn't generate dynamic link: Error: quota exceeded\n/),
    ]);
  });
});

describe('ShareService.share', () => {
  it('opens the sheet with the texts and passes on the chosen app', async () => {
    const opened: unknown[] = [];
    // The callback is the second argument here but the last one of `ShareService.share`, and the
    // other four are all strings, so a mix-up in the order would pass the type check. The distinct
    // texts below catch it.
    const kerruShare = {
      share(
        chooserTitle: string,
        onResult: (app: string) => void,
        subject: string,
        text: string,
        title: string,
      ) {
        opened.push({ chooserTitle, subject, text, title });
        onResult('Messages');
        return Promise.resolve();
      },
    };
    // Collected apart from the log, because the service's wrapper does two things with the answer:
    // it logs the choice and hands it on to the caller.
    const choices: string[] = [];
    await service({ kerruShare }).share('Share with', 'Subject', 'Look', 'Title', (app) =>
      choices.push(app),
    );
    expect(opened).toEqual([
      { chooserTitle: 'Share with', subject: 'Subject', text: 'Look', title: 'Title' },
    ]);
    expect(choices).toEqual(['Messages']);
    expect(log.texts('ShareService')).toEqual(['User choice: Messages']);
  });

  it('reports "[ERROR]" where the platform has no share sheet', async () => {
    const choices: string[] = [];
    // No `kerruShare` is given, so the constructor makes a real KerruShare, which answers
    // "[ERROR]" here. It arrives through the same callback as a chosen app, so callers must tell
    // the two apart by the text.
    await service().share('Share with', 'Subject', 'Look', 'Title', (app) => choices.push(app));
    expect(choices).toEqual(['[ERROR]']);
    expect(log.texts('ShareService')).toEqual(['User choice: [ERROR]']);
  });
});
