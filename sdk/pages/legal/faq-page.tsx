import type { ReactElement } from 'react';
import { useL10n } from '../../l10n/use-l10n.ts';
import { DefaultMaterialAppBar } from '../../molecules/headers/default-material-app-bar.tsx';
import styles from './legal-pages.module.css';
import { PlainWebPage } from './plain-web-page.tsx';
import { useRouter } from '../../navigation/use-router.ts';

/** The help pages on the web. */
export function FaqPage({ url }: { url: string | null }): ReactElement {
  const l10n = useL10n();
  const router = useRouter();
  return (
    <div className={styles.page}>
      <DefaultMaterialAppBar title={l10n.helpFaq} onLeading={() => router.pop()} />
      <div className={styles.body}>
        <PlainWebPage url={url ?? ''} />
      </div>
    </div>
  );
}
