/** Legal key to the version the user accepted. */
export type AcceptedVersions = Readonly<Record<string, number>>;

/**
 * What the settings service asks of the profile about accepted legal texts. `getConsents`
 * requires a loaded profile; each change is posted with the whole profile.
 */
export interface ProfileConsents {
  getConsents(): AcceptedVersions | Promise<AcceptedVersions>;
  acceptLegalTerm(key: string, version: number): Promise<unknown>;
  acceptLegalTerms(versions: AcceptedVersions): Promise<unknown>;
  revokeConsent(key: string): Promise<unknown>;
}
