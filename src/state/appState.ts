import type { GalleryImage } from "../backend/records/gallery";
import { placeholderUser } from "../backend/records/placeholderUser";
import type { LoginReply } from "../backend/records/replies";
import type { UserSummary } from "../backend/records/userSummary";
import { devLog } from "../core/devLog";
import { Notifier } from "../core/notifier";
import { sessionGuard, sessionHolder } from "../core/sessionEnd";
import { sessionStore } from "../core/sessionStore";
import { wait } from "../core/wait";
import { notificationsList } from "./notifications";
import { readStoredProfile } from "./profileWriters";

function newestFirst(images: GalleryImage[]): GalleryImage[] {
  return [...images].sort((a, b) => b.created_at.getTime() - a.created_at.getTime());
}

/** Who is signed in, the cached own profile and the own gallery. */
export class AppState extends Notifier {
  selectedTab = 0;
  signedIn = false;
  onboardingCompleted = false;
  profile: UserSummary | undefined;
  gallery: GalleryImage[] | undefined = [];

  constructor() {
    super();
    this.onboardingCompleted = sessionStore.get("appSetup") === true;
    this.notify();
    this.signedIn = sessionStore.get("myToken") !== null;
    this.notify();
    if (this.signedIn) {
      this.loadSession().catch((error: unknown) => devLog(`session load failed ${String(error)}`));
    } else {
      this.profile = placeholderUser("");
    }
  }

  async loadSession(): Promise<void> {
    devLog("lokalden çekiliyor");
    await wait(300);
    const loaded = await this.loadProfileGalleryAndNotifications();
    if (!loaded) return;
    this.profile = loaded.profile;
    this.assignLoaded(loaded);
    devLog("lokalden çekildi.");
    this.notify();
  }

  async reloadProfile(): Promise<void> {
    const loaded = await this.loadProfileGalleryAndNotifications();
    if (!loaded) return;
    this.assignLoaded(loaded);
    this.profile = loaded.profile;
    this.notify();
  }

  setSelectedTab(index: number): void {
    this.selectedTab = index;
    this.notify();
  }

  /** Replaces the own gallery (photos added or deleted on this device). */
  setGallery(gallery: GalleryImage[] | undefined): void {
    this.gallery = gallery;
    this.notify();
  }

  clearProfile(): void {
    this.profile = undefined;
    this.notify();
  }

  setSignedIn(signedIn: boolean): void {
    this.signedIn = signedIn;
    this.notify();
  }

  /** Follows a sign-in reply: signed in by its status, and an accepted one's profile. */
  applySignIn(reply: LoginReply): void {
    if (reply.status) {
      this.setSignedIn(true);
      this.profile = reply.data.user;
    } else {
      this.setSignedIn(false);
    }
    this.notify();
  }

  /** The session's records go: gallery (when present) emptied, signed out, no profile. */
  endSession(): void {
    if (this.gallery) this.gallery = [];
    this.setSignedIn(false);
    this.clearProfile();
  }

  /** Nothing when the session ended meanwhile: its replies belong to the user who left. */
  private async loadProfileGalleryAndNotifications() {
    const sameSession = sessionGuard();
    // Loaded on demand: a guest's first screen needs none of the record readers.
    const [{ fetchOwnProfile }, { galleryPhotoGet }, { getNotifications }] = await Promise.all([
      import("./profileApi"),
      import("./galleryApi"),
      import("./notificationsApi"),
    ]);
    await fetchOwnProfile();
    const profile = readStoredProfile();
    const galleryReply = await galleryPhotoGet();
    const gallery = galleryReply ? newestFirst(galleryReply.data.images) : undefined;
    const notificationsReply = await getNotifications();
    if (!sameSession()) {
      devLog("session load dropped: the session ended");
      return undefined;
    }
    return { profile, gallery, notificationsReply };
  }

  private assignLoaded(
    loaded: NonNullable<Awaited<ReturnType<AppState["loadProfileGalleryAndNotifications"]>>>,
  ): void {
    if (!loaded.notificationsReply) throw new Error("no notifications page came back");
    // The session's first page, as sent: the list's paging starts from the first page again.
    notificationsList().replaceItems(loaded.notificationsReply.data.notifications);
    this.gallery = loaded.gallery;
  }
}

/** The App state, created on first use. */
export const appState = sessionHolder(
  () => new AppState(),
  (state) => state.endSession(),
);
