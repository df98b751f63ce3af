/*
 * Shows a fixed notice of title, subtitle and two images tinted from the theme, with no control in
 * its body. The subtitle comes from the backend's settings document if that holds a usable one,
 * else from the localized texts, so the page has something to say even when the settings are
 * absent or malformed.
 */
import type { ReactElement } from 'react';
import { KerruImage } from '../../atoms/image/kerru-image.tsx';
import { useL10n } from '../../l10n/use-l10n.ts';
import { MaintenanceAppBar } from '../../molecules/headers/maintenance-app-bar.tsx';
import { PageFrame } from '../../molecules/page-frame/page-frame.tsx';
import { SettingsService } from '../../services/backend/settings/settings-service.ts';
import { useTheme } from '../../theme/kerru-theme-provider.tsx';
import { useService } from '../../toolkit/service-context.tsx';
import { Json, type JsonObject } from '../../utils/json.ts';
import styles from './maintenance.module.css';

/** The subtitle the settings document gives in "texts"."maintenance"; null without one. */
export function maintenanceText(settings: JsonObject | null): string | null {
  if (settings === null) return null;
  // One try covers both reads: 'texts' being no object and 'maintenance' being no text end alike
  // in null, and the page falls back to its localized subtitle.
  try {
    const texts = Json.object(settings, 'texts');
    return texts === null ? null : Json.text(texts, 'maintenance');
  } catch {
    // A value of another kind is no text for the page.
    return null;
  }
}

/** Shown in place of the app while the backend is under maintenance; it offers no way on. */
export function Maintenance(): ReactElement {
  const l10n = useL10n();
  const theme = useTheme();
  const settings = useService(SettingsService);
  const subtitle = maintenanceText(settings.settings) ?? l10n.maintenanceSubtitle;
  // The title's own line breaks set its layout. For a title of two lines, first is the line before
  // the break and rest holds the one after it, rendered behind a br; without a break, rest is
  // empty. Each line is trimmed, so spaces around a break do not show.
  const [first, ...rest] = l10n.maintenanceTitle.split('\n');
  return (
    <PageFrame belowStatusBar={false} texts={false} textColor appBar={<MaintenanceAppBar />}>
      <main className={styles.body}>
        <div className={styles.content}>
          {KerruImage.asset('assets/maintenance', {
            color: theme.primaryColor,
            width: 160,
            height: 160,
          })}
          <h1 className={styles.title}>
            {first?.trim()}
            {rest.map((line, i) => (
              <span key={i}>
                <br />
                {line.trim()}
              </span>
            ))}
          </h1>
          <p className={styles.subtitle}>{subtitle}</p>
        </div>
        <div className={styles.bricks} aria-hidden>
          {KerruImage.asset('assets/maintenance_bricks', { color: theme.fontColor, fit: 'fill' })}
        </div>
      </main>
    </PageFrame>
  );
}
