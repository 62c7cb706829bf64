/** Unseen notifications exist once the list has grown past the count the notifications screen stored. */
export function hasUnseenNotifications(
  signedIn: boolean,
  listLength: number,
  storedCount: number | null,
): boolean {
  return signedIn && listLength > 0 && listLength - (storedCount ?? 0) > 0;
}
