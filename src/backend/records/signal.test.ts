/*
 * Checks the readers for signal types and signals: the plain readSignal and the map reader
 * readMapSignal. Cases common to both run through one table; the later groups pin where they
 * differ, namely a missing owner and the conversation list. The wireJson helpers build a body, and
 * a case overrides the keys it is about.
 */
import { signalJson, signalTypeJson, userJson } from "../../testing/wireJson";
import { readMapSignal } from "./mapSignal";
import { UnreadableRecordError } from "./readingRules";
import { readSignal, readSignalType } from "./signal";

describe("readSignalType", () => {
  it("reads its keys", () => {
    expect(readSignalType(signalTypeJson({ need_title: true, color: null }))).toEqual({
      id: 2,
      name: "Hosting an event",
      icon: "https://img.example/event.png",
      color: undefined,
      need_title: true,
      is_sponsor: false,
    });
  });

  it.each([
    ["no name", { name: undefined }],
    ["is_sponsor as number", { is_sponsor: 1 }],
  ])("rejects %s", (_case, extra) => {
    expect(() => readSignalType(signalTypeJson(extra))).toThrow(UnreadableRecordError);
  });
});

describe.each([
  ["plain", readSignal],
  ["map", readMapSignal],
])("%s reader", (_reader, read) => {
  it("reads the owner, type and created_at as that instant", () => {
    const signal = read(signalJson({ have_wait_request: true, sponsor_url: null }));
    expect(signal.user).toMatchObject({ id: 7, username: "deniz" });
    expect(signal.signal_type.name).toBe("Hosting an event");
    // Months count from 0 in Date.UTC, so 4 is May: the expected moment is 12:30 UTC on 1 May
    // 2024.
    expect(signal.created_at).toEqual(new Date(Date.UTC(2024, 4, 1, 12, 30)));
    expect(signal).toMatchObject({ lat: "41.0082", lng: "28.9784", have_wait_request: true });
    expect(signal.sponsor_url).toBeUndefined();
  });

  it.each([
    ["created_at holding a weekday name", { created_at: "Wednesday" }],
    ["no created_at", { created_at: undefined }],
    ["no signal_type", { signal_type: undefined }],
    ["lat as a number", { lat: 41.0082 }],
    ["an unreadable owner", { user: { id: 7 } }],
  ])("rejects %s", (_case, extra) => {
    expect(() => read(signalJson(extra))).toThrow(UnreadableRecordError);
  });
});

describe("owner", () => {
  it.each([
    ["missing", undefined],
    ["null", null],
  ])("%s: the map reader puts the placeholder, the plain reader fails", (_case, user) => {
    // Both readers get the same body. Only the map reader fills in a user with id 0, so code using
    // its signals has to expect a placeholder owner.
    const json = signalJson({ user });
    expect(readMapSignal(json).user).toEqual({ id: 0, username: "null" });
    expect(() => readSignal(json)).toThrow(UnreadableRecordError);
  });
});

describe("conversation (map reader)", () => {
  it("reads the first element, taking this signal as its signal when it has none", () => {
    // Of the two elements only c-1 is kept. It has no signal of its own, so the outer one, id 41,
    // is put in.
    const signal = readMapSignal(
      signalJson({ conversation: [{ token: "c-1", is_read: true }, { token: "c-2" }] }),
    );
    expect(signal.conversation).toMatchObject({ token: "c-1", is_read: true });
    expect(signal.conversation?.signal).toMatchObject({ id: 41, title: "Picnic", user: { id: 7 } });
    // The inserted signal must lack conversation, or signal and conversation would nest in each
    // other.
    expect(signal.conversation?.signal).not.toHaveProperty("conversation");
  });

  it("keeps the element's own signal", () => {
    const own = signalJson({ id: 99, user: userJson({ id: 8, username: "ece" }) });
    const signal = readMapSignal(signalJson({ conversation: [{ token: "c-1", signal: own }] }));
    expect(signal.conversation?.signal).toMatchObject({ id: 99, user: { username: "ece" } });
  });

  it("gives the placeholder owner to the conversation's signal as well", () => {
    const signal = readMapSignal(signalJson({ user: undefined, conversation: [{ token: "c-1" }] }));
    expect(signal.conversation?.signal?.user).toEqual({ id: 0, username: "null" });
  });

  it.each([
    ["missing", undefined],
    ["null", null],
  ])("%s: no conversation", (_case, conversation) => {
    expect(readMapSignal(signalJson({ conversation })).conversation).toBeUndefined();
  });

  // Absent and null mean no conversation, but a list that is sent must have a readable first
  // element; [] is therefore an error, not an absence.
  it.each([
    ["an empty list", []],
    ["an object instead of a list", { token: "c-1" }],
    ["a first element that is not a conversation", [{ token: 5 }]],
  ])("rejects %s", (_case, conversation) => {
    expect(() => readMapSignal(signalJson({ conversation }))).toThrow(UnreadableRecordError);
  });

  // signalSchema declares no conversation key, so the [] that makes the map reader throw is simply
  // dropped here.
  it("is not read by the plain reader", () => {
    expect(readSignal(signalJson({ conversation: [] }))).not.toHaveProperty("conversation");
  });
});
