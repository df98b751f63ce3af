// For the browser test: puts the given bytes under a database's name in the app's pool, as a
// damaged file on a device would be, or empties the pool (no name), then lets go of the pool.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { errorText, POOL_VFS, poolPath } from '../../sdk/plugins/sqlite/protocol.ts';

addEventListener('message', (event: MessageEvent<{ name: string | null; bytes: Uint8Array }>) => {
  const { name, bytes } = event.data;
  sqlite3InitModule()
    .then(async (sqlite3) => {
      const pool = await sqlite3.installOpfsSAHPoolVfs(POOL_VFS);
      if (name === null) await pool.wipeFiles();
      else await pool.importDb(poolPath(name), bytes);
      pool.pauseVfs();
      postMessage(null);
    })
    .catch((error: unknown) => postMessage(errorText(error)));
});
