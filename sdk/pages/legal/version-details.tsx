/*
 * Builds one Markdown text out of two release notes and their localized headings, and shows it in
 * a page of its own. The way in is showVersionDetails, which pushes the page on the navigator and
 * returns the pushed route; the page's leading button closes the route it gets from useRoute, not
 * the router's.
 */
import type { ReactElement } from 'react';
import { useL10n } from '../../l10n/use-l10n.ts';
import { Logger } from '../../logger/logger.ts';
import { DefaultMaterialAppBar } from '../../molecules/headers/default-material-app-bar.tsx';
import { PageFrame } from '../../molecules/page-frame/page-frame.tsx';
import { MarkdownView } from '../../molecules/markdown/markdown-view.tsx';
import { useRoute, type NavigatorApi, type PushedRoute } from '../../toolkit/navigator/index.ts';
import { NewVersionRoutes } from '../../dialogs/new-version-dialog.tsx';

const log = new Logger('VersionDetails');

export interface VersionDetailsProps {
  newFeatures: string;
  bugFixes: string;
}

/** The Markdown of the release notes: each heading bold at level 3, followed by its text. */
export function versionNotesMarkdown(
  texts: VersionDetailsProps,
  headings: { newFeatures: string; bugFixes: string },
): string {
  // A single line break between the parts is enough, as a Markdown heading ends with its line and
  // may directly follow a paragraph. With 'New features' and '- Faster downloads' the text opens
  // with the heading's line and has the list item right below it. An empty text leaves its heading
  // standing.
  return [
    `### **${headings.newFeatures}**`,
    texts.newFeatures,
    `### **${headings.bugFixes}**`,
    texts.bugFixes,
  ].join('\n');
}

/** The release notes of a new version of the app. */
export function VersionDetails({ newFeatures, bugFixes }: VersionDetailsProps): ReactElement {
  const l10n = useL10n();
  const route = useRoute();
  const text = versionNotesMarkdown(
    { newFeatures, bugFixes },
    { newFeatures: l10n.aboutUpdateNewFeatures, bugFixes: l10n.aboutUpdateBugFixes },
  );
  return (
    <PageFrame
      belowStatusBar={false}
      body="scroll"
      appBar={
        <DefaultMaterialAppBar title={l10n.aboutUpdateTitle} onLeading={() => route.close()} />
      }
    >
      <MarkdownView text={text} log={log} />
    </PageFrame>
  );
}

/** @public the new-version dialog's "Learn More", wired by the start-up's update dialogs. */
export function showVersionDetails(
  navigator: NavigatorApi,
  texts: VersionDetailsProps,
): PushedRoute<void> {
  return navigator.push<void>({
    kind: 'page',
    settings: { name: NewVersionRoutes.versionDetails },
    // Built inside the pushed route, because VersionDetails calls useRoute to find the route it
    // closes.
    builder: () => <VersionDetails {...texts} />,
  });
}
