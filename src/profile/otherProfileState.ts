import type { GalleryImage } from "../backend/records/gallery";
import type { ActionReply } from "../backend/records/replies";
import type { UserSummary } from "../backend/records/userSummary";
import { devLog } from "../core/devLog";
import { Notifier } from "../core/notifier";
import { palette } from "../core/palette";
import type { SheetControl, SheetEntry } from "../ui/actionSheet";
import { showSnackBar } from "../ui/snackBars";
import { addBlock, removeBlock } from "./blockingApi";
import { galleryPhotoGet } from "./galleryApi";
import { report } from "./reportApi";
import { showReportOutcome } from "./reportOutcome";
import { getUserProfile } from "./userProfileApi";

function logged(what: string): (error: unknown) => void {
  return (error) => devLog(`${what} Bir sorun oluştu ${String(error)}`);
}

/** What another user's profile screen shows besides the user: the photos and whether they are blocked. */
export class OtherProfileState extends Notifier {
  photos: GalleryImage[] = [];
  blockedByMe = false;
  private started = false;

  constructor(readonly user: UserSummary) {
    super();
  }

  /** The photo load and the block-state load, side by side; each updates the screen when it lands. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.loadPhotos().catch(logged("galleryPhotoGet"));
    this.loadBlockState().catch(logged("getUserProfile"));
  }

  private async loadPhotos(): Promise<void> {
    const reply = await galleryPhotoGet(this.user.id);
    for (const image of reply?.data?.images ?? []) {
      this.photos = [...this.photos, image];
      this.notify();
    }
  }

  /** A reply without the flag keeps the value shown. */
  async loadBlockState(): Promise<void> {
    const reply = await getUserProfile(String(this.user.id));
    const flag = reply?.data?.user?.did_you_blocked_to_her;
    if (flag === undefined) return;
    this.blockedByMe = flag;
    this.notify();
  }

  /** The "more" menu: report, then block or unblock by the current state. */
  menuEntries(): SheetEntry<void>[] {
    return [
      { label: "report", action: (sheet) => this.reportUser(sheet) },
      this.blockedByMe
        ? { label: "unblock", action: (sheet) => this.changeBlock(sheet, false) }
        : { label: "block", action: (sheet) => this.changeBlock(sheet, true) },
    ];
  }

  private async reportUser(sheet: SheetControl<void>): Promise<void> {
    showReportOutcome(await report(String(this.user.id), "user"));
    sheet.close();
  }

  /** Nothing back from the server ends here: no message, and the sheet stays open. */
  private async changeBlock(sheet: SheetControl<void>, block: boolean): Promise<void> {
    const reply: ActionReply | undefined = block
      ? await addBlock(this.user.id)
      : await removeBlock(this.user.id);
    if (!reply) return;
    devLog(String(reply.status));
    if (reply.status) {
      this.blockedByMe = block;
      this.notify();
    }
    showSnackBar(reply.messages.main ?? "", palette.defaultSnack);
    sheet.close();
    await this.loadBlockState();
  }
}
