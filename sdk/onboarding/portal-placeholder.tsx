import { PendingView } from '../tab-items/pending-view.tsx';

/** The HTML5 portal's page until the platform web view is built: it names the view that will stand here. */
export function PortalPlaceholder({ url }: { url: string | null }) {
  return (
    <div data-portal-url={url ?? undefined}>
      <PendingView name="KerruWebview" />
    </div>
  );
}
