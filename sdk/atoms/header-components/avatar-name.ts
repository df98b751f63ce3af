/** Where the pictures of the child profiles' avatars live in the asset bundle. */
export const CHILD_PROFILE_IMAGES = 'assets/child-profile-images/';

/**
 * The avatar as an asset base name, or null. The name comes from the profile document, so only
 * a plain name (letters, digits, "_" and "-") may pick a picture: anything that could reach
 * another folder or name a file type is refused.
 */
export function childAvatarAsset(avatar: string | null | undefined): string | null {
  if (avatar === null || avatar === undefined || !/^[\p{L}\p{N}_-]+$/u.test(avatar)) return null;
  return `${CHILD_PROFILE_IMAGES}${avatar}`;
}
