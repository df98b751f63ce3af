// A small page for the browser test of the purchase road: a paid game's download button on the
// app's real start-up, registry, router and services over the dev backend, with the sign-in,
// subscribe and confirmation dialogs on their routes; it is not part of the app. A browser
// receives no SMS: the page's SMS hands the sign-in answer of the dev backend to the app as
// the incoming answer of the short code.
import { startHarness } from './harness-start.tsx';
import { useEffect, useState } from 'react';
import { of, Subject } from 'rxjs';
import { authenticateDialogRoute } from '../../sdk/dialogs/authenticate-dialog.tsx';
import { authenticateSuccessDialogRoute } from '../../sdk/dialogs/authenticate-success-dialog.tsx';
import { ppdConfirmDialogRoute } from '../../sdk/dialogs/ppd-confirm-dialog.tsx';
import { productSubscribeDialogRoute } from '../../sdk/dialogs/product-subscribe-dialog.tsx';
import { installSms, SmsSendState, type IncomingSms } from '../../sdk/plugins/sms/index.ts';
import { KerruRouteBuilder } from '../../sdk/routing/kerru-route-builder.ts';
import { KerruRouterDelegate } from '../../sdk/routing/kerru-router-delegate.ts';
import { AuthInterface } from '../../sdk/services/auth/auth-interface.ts';
import { MsisdnAuth } from '../../sdk/services/auth/msisdn-auth.ts';
import { DownloadService } from '../../sdk/services/backend/download/download-service.ts';
import { ProductService } from '../../sdk/services/backend/product/product-service.ts';
import { SettingsService } from '../../sdk/services/backend/settings/settings-service.ts';
import { DownloadPlayButton } from '../../sdk/templates/download-play-button/download-play-button.tsx';
import type { RouteOptions } from '../../sdk/toolkit/navigator/index.ts';
import { useService } from '../../sdk/toolkit/service-context.tsx';
import { useListenable } from '../../sdk/toolkit/use-listenable.ts';

/** A game of the dev backend's catalogue sold one by one. */
const PAID_GAME_ID = 108;

/** The SMS of this page: a login SMS to the short code is answered by the dev backend. */
function installAnsweringSms(): void {
  const incoming = new Subject<IncomingSms>();
  installSms({
    incoming,
    send(address: string) {
      setTimeout(() => {
        void fetch('/hosts/auth/__dev/sms-login-answer', { method: 'POST' })
          .then((answer) => answer.json() as Promise<{ text: string }>)
          .then(({ text }) => incoming.next({ address, body: text }));
      }, 100);
      return Promise.resolve(of(SmsSendState.sent));
    },
  });
}

function route(build: (argument: unknown) => RouteOptions): KerruRouteBuilder<unknown> {
  return new KerruRouteBuilder<unknown>({ routeBuilder: build });
}

function registerRoutes(delegate: KerruRouterDelegate): void {
  delegate.registerExternalPath('authentication', route(authenticateDialogRoute));
  delegate.registerExternalPath('authenticateSuccess', route(authenticateSuccessDialogRoute));
  delegate.registerExternalPath('product-subscribe-dialog', route(productSubscribeDialogRoute));
  delegate.registerExternalPath('ppdConfirm', route(ppdConfirmDialogRoute));
  delegate.registerExternalPath(
    'subscription',
    new KerruRouteBuilder({ pageBuilder: () => <h1>Subscription</h1> }),
  );
}

function Home() {
  const delegate = useService(KerruRouterDelegate);
  const settings = useService(SettingsService);
  const products = useListenable(useService(ProductService));
  const downloads = useListenable(useService(DownloadService));
  const holder = useService(AuthInterface);
  const [started, setStarted] = useState(false);

  useEffect(() => {
    registerRoutes(delegate);
    if (delegate.entries.length === 0) delegate.addPath('home');
    if (!(holder instanceof MsisdnAuth)) throw new Error('The registry holds no MsisdnAuth');
    void settings.getSettings();
    void holder
      .getTokenHeader()
      .then(() => products.getProduct(PAID_GAME_ID).then(() => setStarted(true)));
  }, [delegate, settings, holder, products]);

  const game = started ? products.currentProduct : null;
  return (
    <main style={{ padding: 16 }}>
      <h1>Home</h1>
      {game && (
        <>
          <p>{game.title}</p>
          <DownloadPlayButton product={game} large origin="home" />
          <p data-testid="state">{String(downloads.getDownloadState(game.packageName ?? ''))}</p>
        </>
      )}
    </main>
  );
}

await startHarness(() => <Home />, { beforeStart: installAnsweringSms });
