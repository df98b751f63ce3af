/*
 * Checks that the browser version still honours the facade's contract: send resolves with a stream
 * of one failed state that then ends, and incoming completes without a value.
 */
import { firstValueFrom, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { SmsFacade } from './types.ts';
import { WebSms } from './web.ts';

describe('web SMS', () => {
  it('reports every SMS failed at once and receives none', async () => {
    const facade: SmsFacade = new WebSms();
    const states = await facade.send('40400', 'AUTHENTICATE 0123');
    await expect(firstValueFrom(states.pipe(toArray()))).resolves.toEqual(['failed']);
    await expect(firstValueFrom(facade.incoming.pipe(toArray()))).resolves.toEqual([]);
  });
});
