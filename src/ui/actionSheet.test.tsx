import { act, fireEvent, screen } from "@testing-library/react";
import { appNavigator } from "../core/navigator";
import { renderScreen, useEnglishPack } from "../testing/accountTestKit";
import { captureDevLog } from "../testing/appTestKit";
import { type SheetEntry, showActionSheet } from "./actionSheet";
import { showSnackBar } from "./snackBars";

beforeEach(() => {
  useEnglishPack();
  renderScreen(<div>screen below</div>);
});

function open<T>(entries: SheetEntry<T>[]) {
  let closed: Promise<T | undefined> = Promise.resolve(undefined);
  act(() => {
    closed = showActionSheet(entries);
  });
  return closed;
}

function rowColumn(): HTMLElement {
  const sheet = screen.getByRole("dialog", { name: "Actions" });
  return sheet.firstElementChild as HTMLElement;
}

it.each([
  [["report"], ["Report"], 90],
  [["report", "block"], ["Report", "|", "Block"], 150],
  [["camera", "gallery", "delete"], ["Camera", "|", "Gallery", "|", "Delete"], 250],
])("entries %j show the rows %j in %i px", (labels, rows, height) => {
  void open(labels.map((label) => ({ label })));
  const column = rowColumn();
  const shown = [...column.children].map((row) => (row.tagName === "HR" ? "|" : row.textContent));
  expect(shown).toEqual(rows);
  expect(column.style.height).toBe(`${height}px`);
});

it("runs a row's action at once and stays open until the action closes it", async () => {
  const ran: string[] = [];
  let closeLater: ((value: string) => void) | undefined;
  const closed = open<string>([
    { label: "report", action: () => void ran.push("report") },
    {
      label: "block",
      action: (sheet) => {
        ran.push("block");
        closeLater = (value) => sheet.close(value);
      },
    },
  ]);
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "Report" })));
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "Block" })));
  expect(ran).toEqual(["report", "block"]);
  expect(screen.getByRole("dialog", { name: "Actions" })).toBeInTheDocument();
  act(() => closeLater?.("blocked"));
  await expect(closed).resolves.toBe("blocked");
  expect(screen.queryByRole("dialog", { name: "Actions" })).not.toBeInTheDocument();
});

it("completes with nothing when dismissed, and a late close leaves the screen below alone", async () => {
  let sheetControl: { close(value?: string): void } | undefined;
  const closed = open<string>([
    {
      label: "camera",
      action: (sheet) => {
        sheetControl = sheet;
      },
    },
  ]);
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "Camera" })));
  const depth = appNavigator.depth;
  act(() => fireEvent.click(screen.getByRole("dialog", { name: "Actions" }).parentElement as HTMLElement));
  await expect(closed).resolves.toBeUndefined();
  act(() => sheetControl?.close("late"));
  expect(appNavigator.depth).toBe(depth - 1);
  expect(screen.getByText("screen below")).toBeInTheDocument();
});

it("an action that fails closes the sheet with nothing and logs the error", async () => {
  const log = captureDevLog();
  const closed = open<string>([
    {
      label: "gallery",
      action: async () => {
        throw new Error("picker gone");
      },
    },
  ]);
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "Gallery" })));
  await expect(closed).resolves.toBeUndefined();
  expect(log.lines).toContain("Error Error: picker gone");
  log.stop();
});

describe("with a snack bar", () => {
  const snackBar = () => screen.getByRole("status");

  it("a sheet opened over a shown snack bar covers it, and uncovers it when it closes", async () => {
    act(() => showSnackBar("Please check the form.", "#000000"));
    expect(snackBar()).not.toHaveClass("covered");
    const closed = open([{ label: "camera" }, { label: "gallery", action: (sheet) => sheet.close() }]);
    expect(snackBar()).toHaveClass("covered");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Gallery" })));
    await closed;
    expect(snackBar()).not.toHaveClass("covered");
  });

  it("a snack bar that comes while a sheet is open shows over it", () => {
    void open([{ label: "report" }]);
    act(() => showSnackBar("Reported.", "#000000"));
    expect(snackBar()).not.toHaveClass("covered");
  });
});
