/*
 * Posts messages from an in-memory web view to the mounted component and counts how often it reads
 * the subscription again. The web view and lifecycle plugins are installed anew before each test,
 * ahead of the render that uses them, and removed afterwards.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../tools/test-support/settle.ts';
import { showWithWebViewServices } from '../../../tools/test-support/webview-test-kit.tsx';
import { installAppLifecycle } from '../../plugins/lifecycle/index.ts';
import { MemoryAppLifecycle } from '../../plugins/lifecycle/memory.ts';
import { installWebview } from '../../plugins/webview/index.ts';
import { MemoryWebview } from '../../plugins/webview/memory.ts';
import { SubscriptionWebview } from './subscription-webview.tsx';

let web: MemoryWebview;
let lifecycle: MemoryAppLifecycle;
beforeEach(() => {
  // The mock is shared by the whole module, so calls left from an earlier case would spoil the
  // counts.
  getSelfSubscription.mockClear();
  web = new MemoryWebview();
  lifecycle = new MemoryAppLifecycle();
  installWebview(web);
  installAppLifecycle(lifecycle);
});
afterEach(() => {
  installWebview(null);
  installAppLifecycle(null);
});

/**
 * Lets pending promises and the renders they cause finish before the next step.
 */
const flush = () => act(() => settle(3));

const getSelfSubscription = vi.fn(() => Promise.resolve());

function show(url: string) {
  showWithWebViewServices(() => <SubscriptionWebview appUrl={url} />, { getSelfSubscription });
}

describe('SubscriptionWebview', () => {
  // Only a `success` of exactly true leads to a read; the failed purchase and the confirm click
  // leave the count at 0.
  it.each([
    ['a purchase it reports done', { action: 'subscriptionBuy', pack: 7, success: true }, 1],
    ['a purchase it reports failed', { action: 'subscriptionBuy', pack: 7, success: false }, 0],
    ['a click on its confirm button', { action: 'subscriptionBuyConfirmClick' }, 0],
  ])('reads the subscription status again after %s', async (_case, message, reads) => {
    show('https://web.example.test/subscribe');
    await flush();
    act(() => web.last.finish());
    act(() => web.last.post(JSON.stringify(message)));
    await flush();
    expect(getSelfSubscription).toHaveBeenCalledTimes(reads);
  });
});
