/*
 * Shows a leaderboard's web page once it is settled which user id, if any, goes into its address.
 * A held token gives the id on the first render; otherwise the effect loads the saved token first,
 * and a spinner stands in until that ends.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { CircularProgress } from '../../atoms/image/circular-progress.tsx';
import { Logger } from '../../logger/logger.ts';
import { DefaultMaterialAppBar } from '../../molecules/headers/default-material-app-bar.tsx';
import { AuthInterface } from '../../services/auth/auth-interface.ts';
import { KerruWebview } from '../../templates/kerru-webview/kerru-webview.tsx';
import { useService } from '../../toolkit/service-context.tsx';
import { PageFrame } from '../../molecules/page-frame/page-frame.tsx';
import styles from './leaderboard.module.css';
import { useRouter } from '../../navigation/use-router.ts';

const log = new Logger('Leaderboard');

export interface LeaderboardProps {
  /** The leaderboard's web page. */
  url: string;
}

/**
 * A leaderboard's web page, told who the user is by "uuid": the id the held token carries.
 * Without a token (none saved yet) the page opens without it and shows its public view.
 */
export function Leaderboard({ url }: LeaderboardProps): ReactElement {
  const router = useRouter();
  const auth = useService(AuthInterface);
  // Three states: undefined while the id is not known yet, null once there is known to be none,
  // otherwise the id.
  const [userId, setUserId] = useState<string | null | undefined>(() => auth.token?.claims?.sub);

  useEffect(() => {
    if (userId !== undefined) return;
    let mounted = true;
    // `catch` comes before `then`, so a failed load still reaches `setUserId`; otherwise the
    // spinner would stay for good.
    void auth
      .tryLoadToken()
      .catch((error: unknown) => log.error(`tryLoadToken(): ${String(error)}`))
      .then(() => {
        if (!mounted) return;
        // Must become null, not undefined, which would leave the spinner up.
        const sub = auth.token?.claims?.sub ?? null;
        if (sub === null) log.warn('No user id for the leaderboard page');
        setUserId(sub);
      });
    return () => {
      mounted = false;
    };
  }, [auth, userId]);

  // The web view is mounted only after the id is settled, so it never starts with an address that
  // lacks an id still being loaded.
  return (
    <PageFrame
      appBar={<DefaultMaterialAppBar title="" onLeading={() => router.pop()} />}
      texts={false}
      body
    >
      {userId === undefined ? (
        <div className={styles.spinner} role="progressbar" aria-label="Loading...">
          <CircularProgress size={40} />
        </div>
      ) : (
        <KerruWebview url={url} queryParameters={userId === null ? {} : { uuid: userId }} />
      )}
    </PageFrame>
  );
}
