/*
 * Renders the form that creates or edits one child profile and hands the result to ProfileService.
 * A stored entry, or defaults, is read once into an initial choice that seeds the avatar, alias
 * and age range; the controls change only that local state. Saving checks the network, then the
 * alias, then the number of profiles, and only then writes. The page is left when the change was
 * taken; otherwise it stays open with what was entered. A ref shared by overlapping saves keeps
 * them from storing twice.
 */
import { useId, useRef, useState, type PointerEvent } from 'react';
import { KerruLargeButton } from '../../atoms/kerru-buttons/kerru-large-button.tsx';
import { AppBuilder } from '../../app-builder.ts';
import { showModalNoConnectionDialog } from '../../dialogs/modal-no-connection-dialog.tsx';
import type { IconData } from '../../icons/app-icons.ts';
import { Icon } from '../../icons/icon.tsx';
import { KerruIcons } from '../../kerru-icons.ts';
import { useL10n } from '../../l10n/use-l10n.ts';
import type { AppLocalizations } from '../../l10n/app-localizations.ts';
import { Logger } from '../../logger/logger.ts';
import { TitledPage } from '../../molecules/page-frame/titled-page.tsx';
import { ConnectivityService } from '../../services/backend/connectivity/connectivity-service.ts';
import { ProfileService } from '../../services/backend/profile/profile-service.ts';
import { SettingsService } from '../../services/backend/settings/settings-service.ts';
import { ConfigParser } from '../../services/utils/config-parser.ts';
import { useMounted } from '../../toolkit/use-mounted.ts';
import { useNavigator } from '../../toolkit/navigator/index.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { classNames } from '../../utils/class-names.ts';
import { toasts } from '../../toolkit/toast/toasts.ts';
import { randomUuid } from '../../utils/uuid.ts';
import { showChildProfileLimitDialog } from './child-profile-limit-dialog.tsx';
import {
  ageRangesFrom,
  avatarNames,
  childProfileFields,
  isAliasValid,
  maySaveChildProfile,
  offeredContent,
  selectedContentFrom,
  type ContentKey,
} from './child-profile-rules.ts';
import styles from './create-child-profile-page.module.css';
import { profileChangeTaken } from './profile-change-taken.ts';
import { FamilyRoutes } from './family-routes.ts';
import { avatarBackground } from './item-child-profile.tsx';
import { useRouter } from '../../navigation/use-router.ts';

const log = new Logger('CreateChildProfilePage');
const icons = new KerruIcons();

/**
 * Built at each render because the labels follow the current language. The Record type makes the
 * compiler ask for an entry here whenever a content key is added.
 */
const contentEntry = (l10n: AppLocalizations): Record<ContentKey, [IconData, string]> => ({
  games: [icons.games, l10n.bottomGamesTabTitle],
  news: [icons.news, l10n.bottomNewsTabTitle],
  videos: [icons.videos, l10n.bottomVideosTabTitle],
});

export interface CreateChildProfilePageProps {
  /** The profile to edit; empty for a new one. */
  profileId: string;
  /** True at the end of the first-time family set-up. */
  fromFamilySetup: boolean;
}

interface Initial {
  readonly avatar: string;
  readonly pseudo: string;
  readonly ageRange: string;
  /**
   * No control on the page changes this: it goes from the stored entry back into the save. Stored
   * ['videos', 'news'] becomes ['games', 'news', 'videos'].
   */
  readonly selected: readonly ContentKey[];
}

/**
 * What the page starts from: a stored profile's values, kept as they are even where the
 * strip or the chips do not offer them, until the parent picks another.
 */
function initialChoice(
  stored: Record<string, unknown> | undefined,
  ageRanges: readonly string[],
): Initial {
  // A missing key or a value that is not a string gives null and so the default. An empty string
  // counts as stored and is kept, since ?? replaces only null and undefined.
  const text = (key: string) => (typeof stored?.[key] === 'string' ? stored[key] : null);
  // Without a stored entry and with the default ranges this gives 'elephant', an empty alias,
  // '3-5' and ['games'].
  return {
    avatar: text('avatar') ?? avatarNames[0],
    pseudo: text('pseudo') ?? '',
    ageRange: text('age_range') ?? ageRanges[0] ?? '',
    selected: selectedContentFrom(stored?.selected_content),
  };
}

/** Creates a child profile, or edits one: avatar, alias, age range and what it may reach. */
export function CreateChildProfilePage({
  profileId,
  fromFamilySetup,
}: CreateChildProfilePageProps) {
  const l10n = useL10n();
  const router = useRouter();
  const profile = useService(ProfileService);
  const settings = useService(SettingsService);
  const appBuilder = useService(AppBuilder);
  const navigator = useNavigator();
  const mounted = useMounted();
  const aliasId = useId();
  const errorId = useId();
  const editing = profileId !== '';

  // The initializer runs only at the first render, so the chips do not change under the parent's
  // finger if the settings document is reloaded.
  const [ageRanges] = useState(() => ageRangesFrom(settings.getAgeRanges()));
  // Also read once: a later change of the stored profile, or of `profileId` on a mounted page,
  // does not overwrite what the parent is typing.
  const [initial] = useState(() =>
    initialChoice(editing ? profile.getChildProfiles()[profileId] : undefined, ageRanges),
  );
  const [avatar, setAvatar] = useState(initial.avatar);
  const [alias, setAlias] = useState(initial.pseudo);
  const [ageRange, setAgeRange] = useState(initial.ageRange);
  // Until the first keystroke or the first press of the button, an empty alias shows no error.
  const [touched, setTouched] = useState(false);
  const [validateAlways, setValidateAlways] = useState(false);
  const [saving, setSaving] = useState(false);
  // `saving` greys out the button only at the next render; this ref is seen at once, also by a
  // `save` that was created in an earlier render.
  const busy = useRef(false);

  // Only shown, not saved. While no app build is loaded, no key has a tab and the list is empty.
  const offered = offeredContent(
    (key) => appBuilder.appBuild?.hasTabLike(key) ?? false,
    ConfigParser.getInstance().disabledForChild,
  );
  const entries = contentEntry(l10n);
  const aliasError = (validateAlways || touched) && !isAliasValid(alias);

  // Works with the avatar, alias and age range of the render that created it; the dialog's retry
  // calls this same closure and so saves the same values.
  const save = async (): Promise<void> => {
    if (busy.current) return;
    const connected = await ConnectivityService.isConnected();
    // A second press while the first was checking must not add the profile twice.
    if (!mounted.current || busy.current) return;
    if (!connected) {
      void showModalNoConnectionDialog(navigator, { retry: () => void save() });
      return;
    }
    // Set before the check, so that a press on an untouched empty alias shows the error. It stays
    // set while the page lives.
    setValidateAlways(true);
    if (!isAliasValid(alias)) return;
    // There is no await between the second look at `busy` and this line. Of two presses that both
    // waited for the network answer, the first to resume gets here and the other returns.
    busy.current = true;
    setSaving(true);
    // Counted at the moment of saving, not at mount. With 4 stored, a new profile is refused while
    // an edit passes.
    const existing = Object.keys(profile.getChildProfiles()).length;
    if (!maySaveChildProfile(existing, editing)) {
      busy.current = false;
      setSaving(false);
      void showChildProfileLimitDialog(navigator);
      return;
    }
    // The alias goes in with its outer blanks; they are left out only when its length is checked.
    const fields = childProfileFields({
      avatar,
      pseudo: alias,
      ageRange,
      selectedContent: initial.selected,
    });
    const taken = await profileChangeTaken(
      () =>
        editing
          ? profile.updateChildProfile(fields, profileId)
          : profile.addChildProfile(fields, randomUuid()),
      log,
      editing ? 'updateChildProfile' : 'addChildProfile',
    );
    // The page may have been left during the write. Going on would then pop a page that is not
    // this one.
    if (!mounted.current) return;
    if (!taken) {
      // Nothing was stored: the parent may try again.
      busy.current = false;
      // Both marks have to be cleared: with `busy` left set, the enabled button would do nothing.
      setSaving(false);
      toasts.show(l10n.somethingWentWrong);
      return;
    }
    // After the set-up the accounts page takes this page's place, so Back does not return to the
    // form; otherwise the page that opened the form is uncovered. `busy` stays set on success, so
    // a press while the page is leaving saves nothing more.
    if (fromFamilySetup) router.navigateToReplacementNamed(FamilyRoutes.manageChildProfilePage);
    else router.pop();
  };

  // A touch outside the field closes the keyboard.
  const hideKeyboard = (event: PointerEvent) => {
    // A touch on the field keeps its focus. A target that is not an HTMLElement, such as part of
    // an SVG icon, goes on to the blur.
    if (event.target instanceof HTMLElement && event.target.closest('input')) return;
    const active = document.activeElement;
    if (active instanceof HTMLInputElement) active.blur();
  };

  return (
    <TitledPage title={l10n.createChildProfilePageTitle} onPointerDown={hideKeyboard}>
      <div className={styles.scroll}>
        <div className={styles.avatars} role="radiogroup" aria-label="Avatar">
          {avatarNames.map((name) => (
            <button
              key={name}
              type="button"
              role="radio"
              aria-checked={name === avatar}
              aria-label={name}
              className={classNames(styles.ring, name === avatar && styles.chosenRing)}
              onClick={() => setAvatar(name)}
            >
              <span className={styles.avatar} style={{ backgroundImage: avatarBackground(name) }} />
            </button>
          ))}
        </div>

        <label htmlFor={aliasId} className={styles.label}>
          {l10n.createChildProfilePagePseudo}
        </label>
        <input
          id={aliasId}
          className={styles.alias}
          value={alias}
          aria-invalid={aliasError}
          aria-describedby={aliasError ? errorId : undefined}
          onChange={(event) => {
            setAlias(event.currentTarget.value);
            setTouched(true);
          }}
        />
        {aliasError && (
          <p id={errorId} className={styles.error}>
            {l10n.createChildProfilePagePseudoValidation}
          </p>
        )}

        <p className={styles.label}>{l10n.createChildProfilePageAgeRange}</p>
        <div
          className={styles.chips}
          role="radiogroup"
          aria-label={l10n.createChildProfilePageAgeRange}
        >
          {ageRanges.map((range) => (
            <button
              key={range}
              type="button"
              role="radio"
              aria-checked={range === ageRange}
              className={classNames(styles.chip, range === ageRange && styles.chosenChip)}
              onClick={() => setAgeRange(range)}
            >
              {range}
            </button>
          ))}
        </div>

        <p className={classNames(styles.label, styles.halfOpacity)}>
          {l10n.labelToAccessibleContentCategoriesForChild}
        </p>
        <ul className={styles.access}>
          {offered.map((key) => (
            <li key={key} className={styles.accessRow}>
              <Icon icon={entries[key][0]} size={50} color="var(--kerru-color-font)" />
              <span className={styles.accessText}>{entries[key][1]}</span>
              <Icon
                icon={icons.check}
                size={24}
                color="var(--kerru-color-child-access-item-checkmark)"
              />
            </li>
          ))}
        </ul>
      </div>
      <div className={styles.submit}>
        <KerruLargeButton
          label={editing ? l10n.editGeneric : l10n.createChildProfilePageCreate}
          textAlign="center"
          verticalPadding={15}
          onPressed={saving ? null : () => void save()}
        />
      </div>
    </TitledPage>
  );
}
