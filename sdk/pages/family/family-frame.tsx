/*
 * Puts the children it is given into a full-screen PageFrame, using one localized title for both
 * the frame's label and its bar, and turns the bar's leading press into a single router pop; it
 * holds no state.
 */
import type { ReactElement, ReactNode } from 'react';
import { useL10n } from '../../l10n/use-l10n.ts';
import { DefaultMaterialAppBar } from '../../molecules/headers/default-material-app-bar.tsx';
import { PageFrame } from '../../molecules/page-frame/page-frame.tsx';
import { useRouter } from '../../navigation/use-router.ts';

/** The family pages' frame: the screen named by the family title, its bar going back. */
export function FamilyFrame({ children }: { children: ReactNode }): ReactElement {
  const l10n = useL10n();
  const router = useRouter();
  return (
    <PageFrame
      belowStatusBar={false}
      fillScreen
      texts={false}
      textColor
      label={l10n.familyTitle}
      appBar={<DefaultMaterialAppBar title={l10n.familyTitle} onLeading={() => router.pop()} />}
    >
      {children}
    </PageFrame>
  );
}
