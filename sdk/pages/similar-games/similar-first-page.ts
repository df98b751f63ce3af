import { useCallback, useEffect, useRef, useState } from 'react';
import type { ProductService } from '../../services/backend/product/product-service.ts';

export interface SimilarFirstPage {
  /** The last request for the first page ended without a list. */
  readonly failed: boolean;
  /** Asks for the first page again. */
  readonly retry: () => void;
}

/**
 * Asks for the first page of a product's similar games while none is held, and tells when the
 * request ended without one, so that a page shows its failed state rather than loading for
 * ever. One request per attempt, also when React runs the effect twice.
 */
export function useSimilarFirstPage(
  products: Pick<ProductService, 'getSimilarProducts' | 'similarProducts'>,
  productId: number,
  held: boolean,
): SimilarFirstPage {
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  const pending = useRef<{ attempt: number; done: Promise<void> } | null>(null);

  useEffect(() => {
    if (held) return;
    if (pending.current?.attempt !== attempt) {
      pending.current = { attempt, done: products.getSimilarProducts(productId) };
    }
    let live = true;
    void pending.current.done.then(() => {
      if (live && !products.similarProducts.has(productId)) setFailed(true);
    });
    return () => {
      live = false;
    };
  }, [products, productId, held, attempt]);

  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((count) => count + 1);
  }, []);
  return { failed: failed && !held, retry };
}
