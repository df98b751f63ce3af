/*
 * Frames one web page, given by its address, under an app bar titled with the localized help text;
 * the bar's leading button pops the router. With a null address the frame and title still show,
 * and nothing is loaded.
 */
import type { ReactElement } from 'react';
import { useL10n } from '../../l10n/use-l10n.ts';
import { DefaultMaterialAppBar } from '../../molecules/headers/default-material-app-bar.tsx';
import { PageFrame } from '../../molecules/page-frame/page-frame.tsx';
import { PlainWebPage } from './plain-web-page.tsx';
import { useRouter } from '../../navigation/use-router.ts';

/** The help pages on the web. */
export function FaqPage({ url }: { url: string | null }): ReactElement {
  const l10n = useL10n();
  const router = useRouter();
  return (
    <PageFrame
      belowStatusBar={false}
      body="scroll"
      appBar={<DefaultMaterialAppBar title={l10n.helpFaq} onLeading={() => router.pop()} />}
    >
      <PlainWebPage url={url ?? ''} />
    </PageFrame>
  );
}
