import type { Conversation } from "../backend/records/conversation";
import type { GalleryImage } from "../backend/records/gallery";
import type { MapSignal } from "../backend/records/mapSignal";
import type { ActionReply } from "../backend/records/replies";
import type { UserSummary } from "../backend/records/userSummary";
import { devLog, logFailure } from "../core/devLog";
import { Notifier } from "../core/notifier";
import { palette } from "../core/palette";
import { actionState } from "../signals/signalActionState";
import { pressInteract, pressMessages, pressRequested } from "../signals/signalActions";
import { galleryPhotoGet } from "../state/galleryApi";
import type { SheetControl, SheetEntry } from "../ui/actionSheet";
import { showSnackBar } from "../ui/snackBars";
import { blockEntry } from "../users/blockEntry";
import { report } from "../users/reportApi";
import { showReportOutcome } from "../users/reportOutcome";
import { getUserProfile } from "../users/userProfileApi";

/** What another user's profile screen shows besides the user: the photos and whether they are blocked. */
export class OtherProfileState extends Notifier {
  photos: GalleryImage[] = [];
  blockedByMe = false;
  /** A request sent from here went through; the action element shows "requested". */
  requestedHere = false;
  /** A request from here is running. */
  busy = false;
  private started = false;

  constructor(
    readonly user: UserSummary,
    readonly signal?: MapSignal,
    readonly conversation?: Conversation,
  ) {
    super();
  }

  /** The photo load and the block-state load, side by side; each updates the screen when it lands. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.loadPhotos().catch((error: unknown) => logFailure(error, "galleryPhotoGet "));
    this.loadBlockState().catch((error: unknown) => logFailure(error, "getUserProfile "));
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

  get actionState() {
    return this.signal
      ? actionState(this.signal, "profile", { busy: this.busy, requestedHere: this.requestedHere })
      : undefined;
  }

  /** The Signal's action element was pressed. */
  pressAction(): void {
    const signal = this.signal;
    const state = this.actionState;
    if (!signal || !state) return;
    const action =
      state === "interact"
        ? pressInteract(
            signal,
            "profile",
            {
              isBusy: () => this.busy,
              setBusy: (busy) => {
                this.busy = busy;
                this.notify();
              },
              setRequestedHere: () => {
                this.requestedHere = true;
                this.notify();
              },
            },
            this.conversation,
          )
        : state === "requested"
          ? pressRequested("profile")
          : Promise.resolve(pressMessages(signal, "profile", this.conversation));
    action.catch((error: unknown) => logFailure(error, `${state} `));
  }

  /** The "more" menu: report, then block or unblock by the current state. */
  menuEntries(): SheetEntry<void>[] {
    return [
      { label: "report", action: (sheet) => this.reportUser(sheet) },
      blockEntry<void>(this.user.id, this.blockedByMe, (reply, sheet, blocking) =>
        this.blockAnswered(reply, sheet, blocking),
      ),
    ];
  }

  private async reportUser(sheet: SheetControl<void>): Promise<void> {
    showReportOutcome(await report(String(this.user.id), "user"));
    sheet.close();
  }

  /** Nothing back from the server ends here: no message, and the sheet stays open. */
  private async blockAnswered(
    reply: ActionReply | undefined,
    sheet: SheetControl<void>,
    blocking: boolean,
  ): Promise<void> {
    if (!reply) return;
    devLog(String(reply.status));
    if (reply.status) {
      this.blockedByMe = blocking;
      this.notify();
    }
    showSnackBar(reply.messages.main ?? "", palette.defaultSnack);
    sheet.close();
    await this.loadBlockState();
  }
}
