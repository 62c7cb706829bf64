import { checkSignalForm, type SignalForm } from "./signalFormRules";

const filled: SignalForm = {
  typeId: 1,
  title: "Tea",
  detail: "Çay?",
  hasPhoto: false,
  latitude: 41,
  longitude: 29,
};
const TITLE = "Başlık en az 3 karakter olmalıdır.";
const DETAIL = "Detay en az 3 karakter olmalıdır.";

it.each<[string, Partial<SignalForm>, string[], boolean, boolean]>([
  ["another type without photo", {}, [], false, true],
  ["a two-character title", { title: "Te" }, [TITLE], false, false],
  ["a two-character detail", { detail: "Ok" }, [DETAIL], false, false],
  ["both short, title first", { title: "", detail: "a" }, [TITLE, DETAIL], false, false],
  ["the event type without photo", { typeId: 2 }, [], true, false],
  ["the event type with a photo", { typeId: 2, hasPhoto: true }, [], false, true],
  ["the event type short and without photo", { typeId: 2, title: "ab" }, [TITLE], true, false],
  ["no latitude", { latitude: undefined }, [], false, false],
  ["no longitude", { longitude: undefined }, [], false, false],
  ["no type (the bare route)", { typeId: undefined }, [], false, false],
  ["three letters counted as characters", { title: "çağ", detail: "ğüş" }, [], false, true],
  ["an emoji pair is two characters", { title: "🙂🙂" }, [TITLE], false, false],
])("%s", (_, change, messages, imageMissing, ready) => {
  expect(checkSignalForm({ ...filled, ...change })).toEqual({ messages, imageMissing, ready });
});
