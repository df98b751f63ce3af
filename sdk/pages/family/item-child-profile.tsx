/*
 * Draws one child profile as a card and reports what the parent does with it. The profile document
 * is read defensively: a field that is not text becomes empty, and an avatar name has to pass a
 * pattern before it reaches a CSS url. The only state is whether the menu is open; selecting,
 * editing and deleting are passed to the owner with the profile's id, so the card itself stores
 * nothing.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { KerruImage } from '../../atoms/image/kerru-image.tsx';
import { useL10n } from '../../l10n/use-l10n.ts';
import { useScreenMetrics } from '../../toolkit/screen-metrics.ts';
import type { JsonObject } from '../../utils/json.ts';
import { avatarFolder, childProfileCardSize, isPlainAvatarName } from './child-profile-rules.ts';
import styles from './item-child-profile.module.css';

export interface ItemChildProfileProps {
  profileId: string;
  profile: JsonObject;
  /**
   * The three callbacks get the id, so a list can give the same functions to each of its cards.
   */
  onEdit: (profileId: string) => void;
  onDelete: (profileId: string) => void;
  onSelect: (profileId: string) => void;
}

const textOf = (entry: JsonObject, key: string): string => {
  const value = entry[key];
  return typeof value === 'string' ? value : '';
};

/** The picture of an asset name as a CSS background; none for a name that is not plain. */
export function avatarBackground(avatar: string, suffix = ''): string | undefined {
  // Quotes, brackets, slashes and dots fail the pattern, so a stored name cannot end the url early
  // or point to another folder. An empty name fails too, and the element then has no picture.
  if (!isPlainAvatarName(avatar)) return undefined;
  // 'lion' with the suffix '_background' asks for 'assets/child-profile-images/lion_background'.
  return `url("${KerruImage.assetPath(avatarFolder + avatar + suffix)}")`;
}

/** One child profile of the family: its blurred background, the avatar, the alias and a menu. */
export function ItemChildProfile({
  profileId,
  profile,
  onEdit,
  onDelete,
  onSelect,
}: ItemChildProfileProps) {
  const l10n = useL10n();
  const { width: screenWidth, height: screenHeight } = useScreenMetrics();
  // A 320 × 600 screen gives 124 × 164; at 390 × 844 both limits apply and the card is 150 × 200.
  const { width, height } = childProfileCardSize(screenWidth, screenHeight);
  const [menuOpen, setMenuOpen] = useState(false);
  const menuId = useId();
  const card = useRef<HTMLDivElement | null>(null);
  const avatar = textOf(profile, 'avatar');
  const pseudo = textOf(profile, 'pseudo');

  // A tap anywhere outside the card closes its menu.
  useEffect(() => {
    if (!menuOpen) return;
    const close = (event: PointerEvent) => {
      // Presses inside the card are left to its own buttons. Closing here on the menu button's
      // press would let the click that follows open the menu again.
      if (!(event.target instanceof Node) || !card.current?.contains(event.target)) {
        setMenuOpen(false);
      }
    };
    document.addEventListener('pointerdown', close);
    // Runs when the menu closes or the card goes away, so a closed card leaves no listener on the
    // document.
    return () => document.removeEventListener('pointerdown', close);
  }, [menuOpen]);

  const choose = (action: (id: string) => void) => {
    // Closed first, because the action may open a dialog or another page over the card.
    setMenuOpen(false);
    action(profileId);
  };

  return (
    <div
      ref={card}
      className={styles.card}
      style={{ width, height }}
      role="group"
      aria-label={pseudo}
    >
      <span
        className={styles.background}
        style={{ backgroundImage: avatarBackground(avatar, '_background') }}
        aria-hidden
      />
      <button
        type="button"
        className={styles.more}
        aria-haspopup="menu"
        aria-expanded={menuOpen}
        aria-controls={menuOpen ? menuId : undefined}
        aria-label={`${pseudo}: ${l10n.editGeneric}, ${l10n.deleteGeneric}`}
        onClick={() => setMenuOpen((open) => !open)}
      >
        ...
      </button>
      {menuOpen && (
        <div id={menuId} role="menu" className={styles.menu}>
          <button
            type="button"
            role="menuitem"
            className={styles.menuItem}
            onClick={() => choose(onEdit)}
          >
            {l10n.editGeneric}
          </button>
          <hr className={styles.divider} />
          <button
            type="button"
            role="menuitem"
            className={styles.menuItem}
            onClick={() => choose(onDelete)}
          >
            {l10n.deleteGeneric}
          </button>
        </div>
      )}
      <div className={styles.centre}>
        <button
          type="button"
          className={styles.avatar}
          style={{ backgroundImage: avatarBackground(avatar) }}
          aria-label={pseudo}
          onClick={() => onSelect(profileId)}
        />
      </div>
      <span className={styles.alias}>{pseudo}</span>
    </div>
  );
}
