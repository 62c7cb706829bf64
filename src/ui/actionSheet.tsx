import { devLog } from "../core/devLog";
import { appNavigator } from "../core/navigator";
import { translate } from "../i18n/languagePack";
import "./bottomSheet.css";
import "./actionSheet.css";
import { ModalOverlay } from "./ModalOverlay";

/** The handle an entry's action gets: it decides whether, and with which value, the sheet closes. */
export interface SheetControl<T> {
  close(value?: T): void;
}

export interface SheetEntry<T> {
  /** Translation key of the caption. */
  label: string;
  action?: (sheet: SheetControl<T>) => void | Promise<void>;
}

/** A row of the sheet: an entry, or the divider the sheet puts between two entries. */
type SheetRow<T> = (SheetEntry<T> & { separator: false }) | { separator: true };

/** The entries with a divider between every two of them: n entries give 2n − 1 rows. */
function withSeparators<T>(entries: SheetEntry<T>[]): SheetRow<T>[] {
  return entries.flatMap((entry, index): SheetRow<T>[] =>
    index === 0 ? [{ ...entry, separator: false }] : [{ separator: true }, { ...entry, separator: false }],
  );
}

/** Fixed height of the row column: 90 px for one row, otherwise 50 px per row (dividers included). */
function sheetHeight(rowCount: number): number {
  return rowCount === 1 ? 90 : 50 * rowCount;
}

function ActionSheetView<T>({ rows, control }: { rows: SheetRow<T>[]; control: SheetControl<T> }) {
  return (
    <ModalOverlay
      barrierClassName="bottom-sheet-barrier action-sheet-barrier"
      className="bottom-sheet action-sheet"
      label={translate("action_sheet") ?? "action_sheet"}
    >
      <div className="action-sheet-rows" style={{ height: sheetHeight(rows.length) }}>
        {rows.map((row, index) =>
          row.separator ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows never move
            <hr key={index} className="action-sheet-separator" />
          ) : (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the rows never move
              key={index}
              type="button"
              className="action-sheet-row"
              onClick={() => runAction(row, control)}
            >
              {translate(row.label) ?? row.label}
            </button>
          ),
        )}
      </div>
    </ModalOverlay>
  );
}

/** Runs at once, with no confirmation; an action that fails closes the sheet with nothing. */
function runAction<T>(entry: SheetEntry<T>, control: SheetControl<T>): void {
  if (!entry.action) return;
  Promise.resolve()
    .then(() => entry.action?.(control))
    .catch((error: unknown) => {
      devLog(`Error ${String(error)}`);
      control.close();
    });
}

/**
 * The bottom menu of per-item actions. Completes with the value an action closed it with, or
 * with nothing when it was dismissed or could not be shown.
 */
export async function showActionSheet<T>(entries: SheetEntry<T>[]): Promise<T | undefined> {
  try {
    let open = true;
    const control: SheetControl<T> = {
      close(value) {
        // Only this sheet closes, and only once: it may have been dismissed while an action ran.
        if (!open) return;
        open = false;
        if (appNavigator.entries.at(-1)?.element === element) appNavigator.pop(value);
      },
    };
    const element = <ActionSheetView rows={withSeparators(entries)} control={control} />;
    const closed = appNavigator.push<T>(element, { overlay: true });
    const value = await closed;
    open = false;
    return value;
  } catch (error) {
    devLog(`action sheet ${String(error)}`);
    return undefined;
  }
}
