import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type ReactElement,
} from 'react';
import { useObservable } from '../../toolkit/use-observable.ts';
import { cssColor } from '../../atoms/kerru-buttons/css-color.ts';
import { KerruButton } from '../../atoms/kerru-buttons/kerru-button.tsx';
import { KerruIconButton } from '../../atoms/kerru-buttons/kerru-icon-button.tsx';
import { KerruRoundedButton } from '../../atoms/kerru-buttons/kerru-rounded-button.tsx';
import { KerruSecondaryButton } from '../../atoms/kerru-buttons/kerru-secondary-button.tsx';
import { KerruSmallInvertedButton } from '../../atoms/kerru-buttons/kerru-small-inverted-button.tsx';
import { KerruIcons } from '../../kerru-icons.ts';
import { currentL10n, useL10n } from '../../l10n/use-l10n.ts';
import { KerruProgress } from '../../molecules/progress/kerru-progress.tsx';
import { devicePlatform, type DevicePlatform } from '../../plugins/device-platform/index.ts';
import { packageInstaller, type PackageInstaller } from '../../plugins/package-installer/index.ts';
import { AuthInterface } from '../../services/auth/auth-interface.ts';
import { ConnectivityService } from '../../services/backend/connectivity/connectivity-service.ts';
import { DownloadService } from '../../services/backend/download/download-service.ts';
import { LastPlayedGamesService } from '../../services/backend/last-played/last-played-games-service.ts';
import type { Product } from '../../services/backend/product/product.ts';
import { ProfileService } from '../../services/backend/profile/profile-service.ts';
import { SettingsService } from '../../services/backend/settings/settings-service.ts';
import { SubscriptionService } from '../../services/backend/subscription/subscription-service.ts';
import { EventBus } from '../../services/event-bus/index.ts';
import { ConfigParser } from '../../services/utils/config-parser.ts';
import type { Color } from '../../theme/color.ts';
import { useNavigator } from '../../toolkit/navigator/index.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { useListenable } from '../../toolkit/use-listenable.ts';
import { classNames } from '../../utils/class-names.ts';
import {
  buttonColorOf,
  buttonFace,
  consumptionOf,
  priceText,
  type ButtonFace,
  type DownloadLabel,
} from './button-face.ts';
import styles from './download-play-button.module.css';
import {
  DownloadPlayController,
  type DownloadPlayConfig,
  type DownloadPlayConnectivity,
  type DownloadPlayInput,
} from './download-play-controller.tsx';
import { useRouter } from '../../navigation/use-router.ts';

const icons = new KerruIcons();

/** The device, configuration and network the buttons work with; the platform's by default. */
export interface DownloadPlayEnvironment {
  readonly platform: () => DevicePlatform;
  /** The platform's package installer by default. */
  readonly installer?: () => Pick<PackageInstaller, 'savesPackagesAsFiles'>;
  readonly config: () => DownloadPlayConfig;
  readonly connectivity: () => DownloadPlayConnectivity;
}

const staticConnectivity: DownloadPlayConnectivity = {
  isConnected: () => ConnectivityService.isConnected(),
  hasWifi: () => ConnectivityService.hasWifi(),
  hasMobileData: () => ConnectivityService.hasMobileData(),
  get kinds() {
    return ConnectivityService.internetAvailableStream;
  },
};

export const DownloadPlayEnvironmentContext = createContext<DownloadPlayEnvironment>({
  platform: devicePlatform,
  config: () => ConfigParser.getInstance(),
  connectivity: () => staticConnectivity,
});

export interface DownloadPlayButtonProps {
  product: Product;
  /** The title blocks, competition rows and the leaderboard header; false in list rows. */
  large?: boolean;
  /** The large rounded style of competition rows and the leaderboard header. */
  rounded?: boolean;
  /** Where the button stands ("home", "product", "favorites"), for tracking. */
  origin?: string | null;
  /** A fixed colour; otherwise it follows the theme and the state. */
  color?: Color | string | null;
}

/** Whether two records hold the same values under the same keys. */
function shallowEqual<T extends object>(a: T, b: T): boolean {
  return (Object.keys(a) as (keyof T)[]).every((key) => a[key] === b[key]);
}

/** A required text of the configuration, or the fallback while it is not configured. */
function configured(read: () => string, fallback: string): string {
  try {
    return read();
  } catch {
    return fallback;
  }
}

const smallRegular: CSSProperties = {
  fontSize: 'var(--kerru-text-small-regular-size)',
  fontWeight: 'var(--kerru-text-small-regular-weight)',
  color: '#ffffff',
};

const downloadText: CSSProperties = {
  fontSize: 'var(--kerru-text-download-button-size)',
  fontWeight: 'var(--kerru-text-download-button-weight)',
  color: 'var(--kerru-text-download-button-color)',
};

/**
 * The one control through which a game is downloaded, installed and started: the download
 * face, the progress of a running download with its cancel, or the play face, chosen by the
 * package's download state. A press runs the checks between the user and the game (operator
 * client, sign-in, purchase, parental PIN, permissions, mobile data) and hands the game to the
 * download service.
 */
export function DownloadPlayButton({
  product,
  large = false,
  rounded = false,
  origin = null,
  color = null,
}: DownloadPlayButtonProps): ReactElement {
  const downloads = useListenable(useService(DownloadService));
  const settings = useListenable(useService(SettingsService));
  const subscriptions = useListenable(useService(SubscriptionService));
  const profile = useService(ProfileService);
  const lastPlayed = useService(LastPlayedGamesService);
  const auth = useService(AuthInterface);
  const bus = useService(EventBus);
  const router = useRouter();
  const navigator = useNavigator();
  const environment = useContext(DownloadPlayEnvironmentContext);
  const l10n = useL10n();
  const config = environment.config();

  const packageName = product.packageName ?? '';
  const state = downloads.getDownloadState(packageName);

  const input = useRef<DownloadPlayInput>({ product, origin, genre: '' });
  useLayoutEffect(() => {
    input.current = { product, origin, genre: product.genre.getTranslation(l10n) };
  });

  // The controller (whose constructor listens to the network) is made when the button first
  // needs it: a press, a state to act on, or a download of its game that must resume when the
  // network comes back. A row that scrolls past builds none, and shows the same either way.
  const services = {
    downloads,
    settings,
    subscriptions,
    profile,
    lastPlayed,
    auth,
    bus,
    router,
    navigator,
    environment,
  };
  const made = useRef<{ controller: DownloadPlayController; by: typeof services } | null>(null);
  const latest = useRef(services);
  useLayoutEffect(() => {
    latest.current = services;
  });
  const controller = useCallback((): DownloadPlayController => {
    const wanted = latest.current;
    const current = made.current;
    if (current && shallowEqual(current.by, wanted)) return current.controller;
    current?.controller.dispose();
    const { environment: device, ...held } = wanted;
    const created = new DownloadPlayController(
      {
        ...held,
        platform: device.platform(),
        installer: (device.installer ?? packageInstaller)(),
        connectivity: device.connectivity(),
        config: device.config,
        l10n: currentL10n,
      },
      () => input.current,
    );
    made.current = { controller: created, by: wanted };
    return created;
  }, []);
  useEffect(
    () => () => {
      made.current?.controller.dispose();
      made.current = null;
    },
    [],
  );

  // A download of this game resumes once the network returns, which its controller watches.
  const downloading = downloads.isDownloading(packageName);
  useEffect(() => {
    if (downloading) controller();
  });

  // A consuming state acts once, after it has been shown; the service's state is read again,
  // so a second run of this effect finds it consumed.
  const consumed = useRef<string | null>(null);
  useEffect(() => {
    const current = downloads.getDownloadState(packageName);
    const consumption = consumptionOf(current);
    if (consumption === null) {
      consumed.current = null;
      return;
    }
    if (consumed.current === current) return;
    consumed.current = current;
    controller().consume(consumption);
  });

  // Handed another game (its parent draws it for the next one), the button starts afresh:
  // the last game's flows end with its controller, and a state is acted on anew. This runs
  // before the effects above, as layout effects run before them.
  const game = product.id ?? packageName;
  const shownGame = useRef(game);
  useLayoutEffect(() => {
    if (shownGame.current === game) return;
    shownGame.current = game;
    made.current?.controller.dispose();
    made.current = null;
    consumed.current = null;
  }, [game]);

  // The subscription's dates are read only when the other conditions leave the price to show.
  const mustBuy =
    product.freemium !== true &&
    settings.isSubscriptionDisabled() &&
    !subscriptions.hasUserPaidForGame(packageName) &&
    settings.getPPDType() !== 'disabled' &&
    !subscriptions.isSubscriptionOngoing();

  const face = buttonFace(state, {
    productId: product.id,
    html5: product.html5 === true,
    large,
    rounded,
    storeBuild: config.isOnGooglePlay,
    priceLabel: mustBuy ? priceText(product.price, product.currency) : null,
  });
  const buttonColor = buttonColorOf({ color: cssColor(color) ?? null, large, state });
  const shareDownload =
    configured(() => config.environment, '') === 'alpha' && !config.manualGameInstall;

  const press = () => controller().press();
  const labelOf = (label: DownloadLabel): string =>
    label === 'download' ? l10n.downloadButton : label === 'play' ? l10n.playButton : label.price;

  return (
    <span className={classNames(styles.slot, large && styles.large)} data-face={face.kind}>
      <Face
        face={face}
        large={large}
        buttonColor={buttonColor}
        labelOf={labelOf}
        press={press}
        longPress={shareDownload ? () => controller().press(true) : null}
        play={(onTap) => controller().play(onTap)}
        cancel={() => controller().cancelDownload()}
        downloads={downloads}
        packageName={packageName}
      />
    </span>
  );
}

interface FaceProps {
  face: ButtonFace;
  large: boolean;
  buttonColor: string;
  labelOf: (label: DownloadLabel) => string;
  press: (() => void) | null;
  longPress: (() => void) | null;
  play: ((onTap?: (() => void) | null) => void) | null;
  cancel: (() => void) | null;
  downloads: DownloadService;
  packageName: string;
}

function Face({
  face,
  large,
  buttonColor,
  labelOf,
  press,
  longPress,
  play,
  cancel,
  downloads,
  packageName,
}: FaceProps): ReactElement {
  const l10n = useL10n();
  switch (face.kind) {
    case 'none':
      return <span className={styles.empty} />;
    case 'progress':
      return (
        <ProgressView
          downloads={downloads}
          packageName={packageName}
          large={large}
          color={buttonColor}
          cancel={cancel}
        />
      );
    case 'play':
      return <PlayFace style={face.style} color={buttonColor} onPressed={play && (() => play())} />;
    case 'download':
      switch (face.style) {
        case 'rounded':
          return (
            <KerruRoundedButton
              onPressed={press}
              label={l10n.downloadButton.toUpperCase()}
              textStyle={smallRegular}
              backgroundColor={buttonColor}
            />
          );
        case 'large':
          return (
            <KerruButton
              onPressed={press}
              onLongPress={longPress}
              child={labelOf(face.label).toUpperCase()}
              textStyle={downloadText}
              backgroundColor={buttonColor}
            />
          );
        case 'smallPlay':
          return (
            <PlayFace
              style="small"
              color={buttonColor}
              onPressed={play && press ? () => play(press) : null}
            />
          );
        case 'icon':
          return (
            <KerruIconButton
              onPressed={press}
              icon={icons.download}
              backgroundColor="transparent"
              foregroundColor={buttonColor}
              label={labelOf(face.label)}
            />
          );
      }
  }
}

function PlayFace({
  style,
  color,
  onPressed,
}: {
  style: 'rounded' | 'large' | 'small';
  color: string;
  onPressed: (() => void) | null;
}): ReactElement {
  const l10n = useL10n();
  switch (style) {
    case 'rounded':
      return (
        <KerruRoundedButton
          onPressed={onPressed}
          label={l10n.playButton.toUpperCase()}
          textStyle={smallRegular}
          backgroundColor={color}
        />
      );
    case 'large':
      return <KerruSecondaryButton onPressed={onPressed} label={l10n.playButton} />;
    case 'small':
      return (
        <KerruSmallInvertedButton
          onPressed={onPressed}
          label={l10n.playButton}
          backgroundColor={`color-mix(in srgb, ${color} 10%, transparent)`}
          textColor={color}
          horizontalPadding={5}
          verticalPadding={7}
          style={{ minWidth: 48 }}
        />
      );
  }
}

/** The running download's progress, clamped to 0..1, following the service's stream. */
function ProgressView({
  downloads,
  packageName,
  large,
  color,
  cancel,
}: {
  downloads: DownloadService;
  packageName: string;
  large: boolean;
  color: string;
  cancel: (() => void) | null;
}): ReactElement {
  // What the service holds already, so a button built mid-download does not start from 0.
  const progress = useObservable(
    useMemo(() => downloads.getProgressStream(packageName), [downloads, packageName]),
    downloads.downloads.get(packageName)?.progress ?? 0,
  );
  return (
    <KerruProgress
      progress={Math.min(1, Math.max(0, progress))}
      large={large}
      color={color}
      onCancel={cancel}
    />
  );
}
