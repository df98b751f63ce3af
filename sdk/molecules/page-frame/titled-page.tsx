import type { PointerEvent, ReactElement, ReactNode } from 'react';
import { useRouter } from '../../navigation/use-router.ts';
import { DefaultMaterialAppBar } from '../headers/default-material-app-bar.tsx';
import { PageFrame } from './page-frame.tsx';

export interface TitledPageProps {
  /** The bar's title, which also names the screen's main landmark. */
  title: string;
  /** The bar's back action; the router's back by default. */
  onBack?: () => void;
  onPointerDown?: (event: PointerEvent) => void;
  children?: ReactNode;
}

/** A screen of its own, named by its title, under a bar with that title that goes back. */
export function TitledPage({
  title,
  onBack,
  onPointerDown,
  children,
}: TitledPageProps): ReactElement {
  const router = useRouter();
  return (
    <PageFrame
      belowStatusBar={false}
      fillScreen
      texts={false}
      textColor
      label={title}
      {...(onPointerDown ? { onPointerDown } : {})}
      appBar={<DefaultMaterialAppBar title={title} onLeading={onBack ?? (() => router.pop())} />}
    >
      {children}
    </PageFrame>
  );
}
