import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';

/**
 * SQLite's compiled code (by default the build's file, which the worker's library would fetch),
 * fetched by the page beside the worker's own module rather than by the worker once that module
 * has downloaded. Null when the download failed: the worker then fetches it itself.
 */
export async function downloadSqliteWasm(url: string = wasmUrl): Promise<ArrayBuffer | null> {
  try {
    // The library's own fetch asks the same way.
    const response = await fetch(url, { credentials: 'same-origin' });
    if (!response.ok) return null;
    const bytes = await response.arrayBuffer();
    return bytes.byteLength > 0 ? bytes : null;
  } catch {
    return null;
  }
}
