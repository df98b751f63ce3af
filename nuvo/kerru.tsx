import type { ConfigParser } from '../sdk/services/utils/config-parser.ts';
import styles from './kerru.module.css';

/** The app name, or nothing when the configuration lacks it. */
function appNameOf(config: ConfigParser): string | null {
  try {
    return config.appName;
  } catch {
    return null;
  }
}

/** The operator app's root view; for now it shows the loading screen. */
export function Kerru({ config }: { config: ConfigParser }) {
  const appName = appNameOf(config);
  return (
    <main className={styles.loading} aria-busy="true">
      <div className={styles.spinner} role="progressbar" aria-label={appName ?? undefined} />
      {appName && <h1 className={styles.name}>{appName}</h1>}
    </main>
  );
}
