/*
 * Runs `decideSubscriptionFlow` as a pure function over a table of user kinds, each decided twice
 * from the same facts: once as a silent check, once as a tap. No service or router is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  decideSubscriptionFlow,
  FlowOutcome,
  type FlowFacts,
  type FlowRun,
} from './subscription-flow.ts';

/**
 * The baseline is a signed-out user on "home" with every flag off; a row states just the facts
 * that differ from it.
 */
const nobody: FlowFacts = {
  bypass: false,
  client: false,
  currentRoute: 'home',
  notAClientShown: false,
  subscriptionDisabled: false,
  active: false,
  ongoing: false,
};
/**
 * Exactly one flag is set in each run, so a row shows what the kind of run alone changes.
 */
const silent: FlowRun = { init: true, redirect: false };
const tap: FlowRun = { init: false, redirect: true };

describe('decideSubscriptionFlow', () => {
  // With subscriptions off, `active` is not consulted: the row with `active: true` but nothing
  // ongoing still gives block or error.
  it.each<[string, Partial<FlowFacts>, FlowOutcome, FlowOutcome]>([
    // user kind, facts, silent check, tap
    ['bypass, for anybody', { bypass: true }, FlowOutcome.unblock, FlowOutcome.unblock],
    ['a client by carrier code, signed out', {}, FlowOutcome.stay, FlowOutcome.authenticate],
    [
      'not a client at all (the sheet was shown)',
      { notAClientShown: true },
      FlowOutcome.stay,
      FlowOutcome.stay,
    ],
    [
      'signed out while "authentication" is on top',
      { currentRoute: 'authentication' },
      FlowOutcome.stay,
      FlowOutcome.stay,
    ],
    [
      'a client with an active subscription',
      { client: true, active: true, ongoing: true },
      FlowOutcome.unblock,
      FlowOutcome.unblock,
    ],
    [
      'a client cancelled but paid through',
      { client: true, ongoing: true },
      FlowOutcome.unblock,
      FlowOutcome.unblock,
    ],
    ['a client without subscription', { client: true }, FlowOutcome.stay, FlowOutcome.subscribe],
    [
      'a client, subscriptions off, nothing ongoing',
      { client: true, subscriptionDisabled: true, active: true },
      FlowOutcome.block,
      FlowOutcome.error,
    ],
    [
      'a client, subscriptions off, access ongoing',
      { client: true, subscriptionDisabled: true, ongoing: true },
      FlowOutcome.unblock,
      FlowOutcome.unblock,
    ],
  ])('%s', (_kind, facts, onCheck, onTap) => {
    // The row's facts are spread last so that they win over the baseline.
    expect(decideSubscriptionFlow({ ...nobody, ...facts }, silent)).toBe(onCheck);
    expect(decideSubscriptionFlow({ ...nobody, ...facts }, tap)).toBe(onTap);
  });
});
