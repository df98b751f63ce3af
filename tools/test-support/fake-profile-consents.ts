import type {
  AcceptedVersions,
  ProfileConsents,
} from '../../sdk/services/backend/settings/profile-consents.ts';

/**
 * A test stand-in for the profile's legal consents: keeps them in memory and records each
 * change it is asked for. With `consents` null no profile is loaded, and reading them fails.
 */
export class FakeProfileConsents implements ProfileConsents {
  consents: Record<string, number> | null;
  readonly changes: (readonly [name: string, ...args: unknown[]])[] = [];

  constructor(consents: Record<string, number> | null = {}) {
    this.consents = consents;
  }

  getConsents(): AcceptedVersions {
    if (this.consents === null) throw new Error('No profile is loaded');
    return { ...this.consents };
  }

  acceptLegalTerm(key: string, version: number): Promise<void> {
    this.changes.push(['acceptLegalTerm', key, version]);
    this.consents = { ...this.consents, [key]: version };
    return Promise.resolve();
  }

  acceptLegalTerms(versions: AcceptedVersions): Promise<void> {
    this.changes.push(['acceptLegalTerms', { ...versions }]);
    this.consents = { ...this.consents, ...versions };
    return Promise.resolve();
  }

  revokeConsent(key: string): Promise<void> {
    this.changes.push(['revokeConsent', key]);
    if (this.consents) delete this.consents[key];
    return Promise.resolve();
  }
}
