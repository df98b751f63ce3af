/*
 * Draws a picture card with a title, a text and one button, and keeps no state of its own. Title
 * and text start at the theme's sizes and are shrunk by `AutoSizeText`, to no less than 12 px. The
 * button sits inside `SubscriptionWrapper`, so this component makes no subscription check itself
 * and simply hands `onAdd` to the button.
 */
import type { CSSProperties, ReactElement } from 'react';
import { useTheme } from '../../theme/kerru-theme-provider.tsx';
import { useL10n } from '../../l10n/use-l10n.ts';
import { SubscriptionWrapper } from '../../templates/subscription-wrapper/subscription-wrapper.tsx';
import { KerruImage } from '../image/kerru-image.tsx';
import { KerruRoundedButton } from '../kerru-buttons/kerru-rounded-button.tsx';
import styles from './add-profile-splash-screen.module.css';
import { AutoSizeText } from './auto-size-text.tsx';

/**
 * Only the size names a fallback, yet an unset weight or colour variable ends the same way: both
 * properties are inherited ones, so CSS falls back to the parent's value.
 */
const buttonText: CSSProperties = {
  fontSize: 'var(--kerru-text-add-profile-button-size, inherit)',
  fontWeight: 'var(--kerru-text-add-profile-button-weight)',
  color: 'var(--kerru-text-add-profile-button-color)',
};

export interface AddProfileSplashScreenProps {
  /** Runs when "Add Profile" is pressed by a subscribed client. */
  onAdd: () => void;
}

/** The family page's invitation to create child profiles, behind the subscription flow. */
export function AddProfileSplashScreen({ onAdd }: AddProfileSplashScreenProps): ReactElement {
  const l10n = useL10n();
  const theme = useTheme();
  // A plain number is needed, as `AutoSizeText` counts it down by 1. At 28 px the title fits two
  // lines while its height is at most 28 × 1.25 × 2 + 1 = 71 px.
  const titleSize = theme.onBoardingLargeText.fontSize ?? 28;
  const textSize = theme.regularMediumHalfOpacityText.fontSize ?? 16;
  return (
    <div className={styles.outer}>
      <div
        className={styles.card}
        style={{ backgroundImage: `url("${KerruImage.assetPath('assets/kerru-kids')}")` }}
      >
        <div className={styles.content}>
          <div className={styles.column}>
            <AutoSizeText
              className={styles.title}
              fontSize={titleSize}
              minFontSize={12}
              maxLines={2}
            >
              {l10n.familyPageContentTitle}
            </AutoSizeText>
            <AutoSizeText className={styles.text} fontSize={textSize} minFontSize={12} maxLines={3}>
              {l10n.familyPageContentText}
            </AutoSizeText>
            <div className={styles.buttonRow}>
              <SubscriptionWrapper>
                <KerruRoundedButton
                  label={l10n.addFamilyProfileButton}
                  textStyle={buttonText}
                  backgroundColor="var(--kerru-color-add-profile-button)"
                  labelPadding={{ top: 8, bottom: 8 }}
                  onPressed={onAdd}
                />
              </SubscriptionWrapper>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
