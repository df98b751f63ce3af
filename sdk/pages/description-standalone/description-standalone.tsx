/*
 * Lays out one game's description under an app bar: icon and title, a heading, then the texts. The
 * product comes in complete through the props, so nothing is loaded here and there is no loading
 * or error state.
 */
import type { ReactElement } from 'react';
import { useL10n } from '../../l10n/use-l10n.ts';
import { DefaultMaterialAppBar } from '../../molecules/headers/default-material-app-bar.tsx';
import { KerruTitleImageShort } from '../../molecules/product-detail/kerru-title-image-short.tsx';
import type { Product } from '../../services/backend/product/product.ts';
import styles from './description-standalone.module.css';
import { useRouter } from '../../navigation/use-router.ts';

export interface DescriptionStandaloneProps {
  product: Product;
}

/** A game's whole description: the short text, then the long one. */
export function DescriptionStandalone({ product }: DescriptionStandaloneProps): ReactElement {
  const l10n = useL10n();
  const router = useRouter();
  // The description may be missing as a whole, or either of its texts may be missing or empty.
  // Each text is tested for itself, so a game with neither still shows its icon, title and
  // heading. React escapes the texts, so markup in them appears as plain characters.
  const description = product.description;
  return (
    <div className={styles.page}>
      <DefaultMaterialAppBar title={l10n.description} onLeading={() => router.pop()} />
      <main className={styles.body}>
        <KerruTitleImageShort imageUrl={product.assets.icon ?? ''} title={product.title ?? ''} />
        <h2 className={styles.heading}>{l10n.description}</h2>
        {description?.shortDescription ? (
          <p className={styles.text}>{description.shortDescription}</p>
        ) : null}
        {description?.longDescription ? (
          <p className={styles.text}>{description.longDescription}</p>
        ) : null}
      </main>
    </div>
  );
}
