/*
 * Checks when a profile read may answer before the database is open. The helper holds the opening
 * back until `letOpen()` is called, so a test can see whether a read has answered by then.
 * `startsEmpty` decides the outcome: a start without databases answers at once until something is
 * written, any other start waits.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../../../tools/test-support/settle.ts';
import { openMemoryDatabase } from '../../../plugins/sqlite/direct.ts';
import type { DatabaseOpener } from '../../../plugins/sqlite/index.ts';
import { UserProfileDatabase } from '../../database/user-profile-database.ts';
import { EMPTY_PROFILE_ROW, ProfileRepositoryImpl } from './profile-repository.ts';

/** A repository whose database opens only when the test lets it. */
function slowlyOpening(startsEmpty: boolean) {
  // The promise runs its callback at once, so `letOpen` is already the real resolver when it is
  // returned.
  let letOpen = () => {};
  const opened = new Promise<void>((resolve) => (letOpen = resolve));
  const open: DatabaseOpener = async (name, migrations) => {
    await opened;
    return openMemoryDatabase(name, migrations);
  };
  const database = new UserProfileDatabase({
    open,
    startsEmpty: () => Promise.resolve(startsEmpty),
  });
  // Not awaited, as it cannot finish before the test calls `letOpen()`.
  void database.open();
  const repository = new ProfileRepositoryImpl(database);
  return { repository, letOpen };
}

describe('ProfileRepositoryImpl on a start without databases', () => {
  it('finds no row without waiting for the database, until it writes one', async () => {
    const { repository, letOpen } = slowlyOpening(true);
    expect(await repository.readProfile()).toBe(EMPTY_PROFILE_ROW);
    expect(await repository.hasProfile()).toBe(false);

    // Awaiting the save here would block the test, since the database opens further down.
    const saved = repository.saveProfile({ consents: { terms: 1 } }, true);
    let read: unknown = null;
    void repository.readProfile().then((row) => (read = row));
    await settle();
    // A read after the write waits for the database, and finds the write.
    expect(read).toBeNull();
    letOpen();
    await saved;
    await vi.waitFor(() =>
      expect(read).toMatchObject({
        profile_json: '{"consents":{"terms":1}}',
        is_offline_change: 1,
      }),
    );
    expect(await repository.hasProfile()).toBe(true);
  });

  it('waits for the database when the start had one', async () => {
    const { repository, letOpen } = slowlyOpening(false);
    let read: unknown = null;
    void repository.readProfile().then((row) => (read = row));
    await settle();
    // Null means no answer yet; an empty table would have given `EMPTY_PROFILE_ROW`.
    expect(read).toBeNull();
    letOpen();
    await settle(5);
    expect(read).toBe(EMPTY_PROFILE_ROW);
  });
});
