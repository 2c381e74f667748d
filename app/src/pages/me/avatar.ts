import { getFile } from '@/common/utils/file';

/** Where a user's picture is shown from: a full address as it is, a stored name through the file service. */
export function avatarAddress(avatar: string | undefined): string {
  return avatar && avatar.includes('http') ? avatar : getFile(avatar);
}

/** The picture that ships with the app, shown for a logged-out user or when a stored picture cannot be loaded. */
export const placeholderAvatar = '/static/me/icon/nologin.png';

/** An image's error handler: shows the placeholder once in place of a picture that failed to load. */
export function showPlaceholderAvatar(event: Event): void {
  const picture = event.target as HTMLImageElement;
  if (picture.dataset.placeholder) return;
  picture.dataset.placeholder = 'shown';
  picture.src = placeholderAvatar;
}
