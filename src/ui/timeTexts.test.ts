import { parseIsoDateTime } from "../backend/records/serverTime";
import { readLanguagePack, resetLanguagePacks, setCurrentPack } from "../i18n/languagePack";
import type { SupportedLocale } from "../i18n/locales";
import {
  dateTimeToLocal,
  dayDifference,
  dayTimeText,
  formatStandardDateTime,
  parseStandardDateTime,
  relativeTimeText,
  serverTimeToLocal,
  UnreadableTimeError,
} from "./timeTexts";

const pad = (value: number) => String(value).padStart(2, "0");

/** The server text ("yyyy-MM-dd HH:mm:ss", UTC wall clock) for a local date-time. */
function serverText(local: Date): string {
  return (
    `${local.getUTCFullYear()}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())} ` +
    `${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}:${pad(local.getUTCSeconds())}`
  );
}

/** Runs the describe block's tests with the process in the given time zone. */
function inTimeZone(zone: string) {
  const original = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (original === undefined) delete process.env.TZ;
    else process.env.TZ = original;
  });
}

describe("serverTimeToLocal", () => {
  it("reads the text as UTC and drops seconds and fractions", () => {
    const expected = formatStandardDateTime(new Date(Date.UTC(2024, 0, 5, 10, 15)));
    expect(serverTimeToLocal("2024-01-05 10:15:30.250")).toBe(expected);
    expect(serverTimeToLocal("2024-01-05 10:15")).toBe(expected);
    expect(expected).toMatch(/:00\.000$/);
  });

  describe("on a device at UTC+3", () => {
    inTimeZone("Europe/Istanbul");

    it("turns 10:15:30 into 13:15 local time", () => {
      expect(serverTimeToLocal("2024-01-05 10:15:30")).toBe("2024-01-05 13:15:00.000");
      expect(serverTimeToLocal("2024-12-31 22:30")).toBe("2025-01-01 01:30:00.000");
    });

    it.each([
      // A read instant keeps its time; a wall clock without a zone is taken as UTC.
      ["2024-01-05T10:15:30.000Z", "2024-01-05 13:15:00.000"],
      ["2024-01-05T13:15:30+03:00", "2024-01-05 13:15:00.000"],
      ["2024-01-05T10:15:30", "2024-01-05 13:15:00.000"],
    ])("passes the created_at %j through the rule as %j", (iso, local) => {
      const read = parseIsoDateTime(iso);
      if (read === null) throw new Error("unreadable fixture");
      expect(formatStandardDateTime(dateTimeToLocal(read))).toBe(local);
    });
  });

  it.each([
    "",
    "2024-01-05",
    "2024-01-05T10:15:00Z",
    "05.01.2024 10:15",
    "2024-1-5 10:15",
    "2024-13-01 10:15",
    "2024-02-30 10:15",
    "2024-01-05 24:00",
    "2024-01-05 10:60",
    "2024-01-05 10:155",
  ])("cannot read %j", (text) => {
    expect(() => serverTimeToLocal(text)).toThrow(UnreadableTimeError);
  });
});

describe("standard date-time text", () => {
  it("writes and reads back a local date-time", () => {
    const date = new Date(2024, 1, 29, 7, 5, 9, 42);
    expect(formatStandardDateTime(date)).toBe("2024-02-29 07:05:09.042");
    expect(parseStandardDateTime("2024-02-29 07:05:09.042")).toEqual(date);
  });

  it("accepts microseconds and drops them", () => {
    expect(parseStandardDateTime("2024-02-29 07:05:09.042001")).toEqual(new Date(2024, 1, 29, 7, 5, 9, 42));
  });

  it.each(["2024-02-29 07:05:09", "2023-02-29 07:05:09.042", "2024-02-29 07:05:09.042 extra"])(
    "cannot read %j",
    (text) => {
      expect(() => parseStandardDateTime(text)).toThrow(UnreadableTimeError);
    },
  );
});

describe("dayDifference", () => {
  const now = new Date(2024, 4, 15, 0, 5);

  it.each([
    [new Date(2024, 4, 15, 23, 59), 0],
    [new Date(2024, 4, 15, 0, 0), 0],
    [new Date(2024, 4, 14, 23, 59), -1],
    [new Date(2024, 4, 16, 0, 0), 1],
    [new Date(2024, 3, 15, 12, 0), -30],
    [new Date(2023, 4, 15, 12, 0), -366],
  ])("%s is %i days from now", (date, days) => {
    expect(dayDifference(date, now)).toBe(days);
  });

  describe("across a daylight-saving change", () => {
    inTimeZone("Europe/Berlin");

    it("counts the short and the long day as whole days", () => {
      expect(dayDifference(new Date(2024, 2, 30, 12, 0), new Date(2024, 2, 31, 0, 30))).toBe(-1);
      expect(dayDifference(new Date(2024, 9, 28, 0, 30), new Date(2024, 9, 27, 23, 30))).toBe(1);
    });
  });
});

describe("dayTimeText", () => {
  function installPack(locale: SupportedLocale, texts: Record<string, string>) {
    setCurrentPack(readLanguagePack(locale, texts));
  }

  afterEach(() => resetLanguagePacks());

  const now = new Date(2024, 4, 15, 12, 0);

  it.each<[string, SupportedLocale, Date, Date, string]>([
    ["earlier today", "tr_TR", new Date(2024, 4, 15, 9, 5), now, "Bugün 09.05"],
    ["the previous day", "tr_TR", new Date(2024, 4, 14, 18, 40), now, "Dün 18.40"],
    [
      "23:59 seen just after midnight",
      "en_US",
      new Date(2024, 4, 14, 23, 59),
      new Date(2024, 4, 15, 0, 2),
      "Yesterday 23.59",
    ],
    ["an older day in Turkish", "tr_TR", new Date(2024, 0, 5, 9, 30), now, "5 Oca 09.30"],
    ["an older day in American English", "en_US", new Date(2024, 0, 5, 9, 30), now, "Jan 5 09.30"],
    ["an older day in British English", "en_GB", new Date(2024, 0, 5, 9, 30), now, "5 Jan 09.30"],
    ["a future day", "en_US", new Date(2024, 4, 16, 8, 0), now, "May 16 08.00"],
  ])("%s", (_case, locale, local, at, expected) => {
    installPack(
      locale,
      locale === "tr_TR" ? { today: "Bugün", yesterday: "Dün" } : { today: "Today", yesterday: "Yesterday" },
    );
    expect(dayTimeText(serverText(local), at)).toBe(expected);
  });

  it("formats an older day in the language of the pack loaded at the time", () => {
    const older = serverText(new Date(2024, 0, 5, 9, 30));
    const texts = (["tr_TR", "en_US", "tr_TR", "en_GB"] as const).map((locale) => {
      installPack(locale, {});
      return dayTimeText(older, now);
    });
    expect(texts).toEqual(["5 Oca 09.30", "Jan 5 09.30", "5 Oca 09.30", "5 Jan 09.30"]);
  });

  it("shows the time alone when the pack lacks the day word", () => {
    installPack("en_US", {});
    expect(dayTimeText(serverText(new Date(2024, 4, 15, 9, 5)), now)).toBe(" 09.05");
  });

  it("fails with an unreadable time for a bad server text", () => {
    expect(() => dayTimeText("yesterday", now)).toThrow(UnreadableTimeError);
  });
});

describe("relativeTimeText", () => {
  const now = new Date(Date.UTC(2024, 4, 15, 12, 0));
  const second = 1000;
  const minute = 60 * second;
  const hour = 60 * minute;
  const day = 24 * hour;

  it.each([
    ["44 s", 44 * second, "now", "az önce"],
    ["45 s", 45 * second, "1m", "1dk"],
    ["89 s", 89 * second, "1m", "1dk"],
    ["90 s", 90 * second, "2m", "2dk"],
    ["44.5 min", 44.5 * minute, "45m", "45dk"],
    ["45 min", 45 * minute, "1h", "1sa"],
    ["89 min", 89 * minute, "1h", "1sa"],
    ["90 min", 90 * minute, "2h", "2sa"],
    ["23.5 h", 23.5 * hour, "24h", "24sa"],
    ["24 h", 24 * hour, "1d", "1g"],
    ["48 h", 48 * hour, "2d", "2g"],
    ["29 days", 29 * day, "29d", "29g"],
    ["30 days", 30 * day, "1mo", "1ay"],
    ["59 days", 59 * day, "1mo", "1ay"],
    ["60 days", 60 * day, "2mo", "2ay"],
    // Months of 30 days: 75 days are 2.5 months, rounded up (31-day months would make it 2).
    ["75 days", 75 * day, "3mo", "3ay"],
    ["364 days", 364 * day, "12mo", "12ay"],
    ["365 days", 365 * day, "1y", "1y"],
    ["729 days", 729 * day, "1y", "1y"],
    ["730 days", 730 * day, "2y", "2y"],
    ["1095 days", 1095 * day, "3y", "3y"],
    ["an hour ahead", -hour, "now", "az önce"],
  ])("%s ago", (_case, elapsed, english, turkish) => {
    const date = new Date(now.getTime() - elapsed);
    expect(relativeTimeText(date, "en", now)).toBe(english);
    expect(relativeTimeText(date, "tr", now)).toBe(turkish);
  });

  it("uses the Turkish texts for every language but English", () => {
    expect(relativeTimeText(new Date(now.getTime() - 3 * day), "de", now)).toBe("3g");
  });

  it("fails with an unreadable time for an invalid date", () => {
    expect(() => relativeTimeText(new Date(Number.NaN), "en", now)).toThrow(UnreadableTimeError);
  });
});
