/*
 * Checks which language a reply is given in and how its wording is filled. The first group calls
 * the language and translation functions directly and walks the whole catalogue, so a newly added
 * text is tested without a new case here. The second group sends whole requests and reads the JSON
 * replies, which shows that the headers reach the translation on real routes. Each of those tests
 * starts its own app.
 */
import type { InjectOptions } from "fastify";
import { catalogue, languageOf, requestLanguage, translate } from "./messages";
import { login, postForm, startApp } from "./testing";

describe("reply language", () => {
  // The padded " tr_TR " row covers trimming and the underscore separator at once; the last row
  // shows that the first value of a repeated header counts.
  it.each([
    ["tr", "tr"],
    ["TR", "tr"],
    ["tr-TR", "tr"],
    [" tr_TR ", "tr"],
    ["en", "en"],
    ["de", "en"],
    ["", "en"],
    [undefined, "en"],
    [["tr", "en"], "tr"],
  ] as const)("the lang header %j answers in %s", (header, language) => {
    // The cast is needed because `as const` makes the array row readonly, while `languageOf` takes
    // a mutable `string[]`.
    expect(languageOf(header as string | string[] | undefined)).toBe(language);
  });

  // The second row pins the precedence: an explicit "en" wins over a Turkish device. In
  // "en-US,tr;q=0.9" Turkish is named, but not first, so the answer stays English.
  it.each([
    [{ lang: "tr" }, "tr"],
    [{ lang: "en", "accept-language": "tr-TR,tr;q=0.9" }, "en"],
    [{ "accept-language": "tr-TR,tr;q=0.9,en;q=0.8" }, "tr"],
    [{ "accept-language": "tr;q=0.9" }, "tr"],
    [{ "accept-language": "en-US,tr;q=0.9" }, "en"],
    [{ "accept-language": "" }, "en"],
    [{}, "en"],
  ] as const)("the headers %j answer in %s", (headers, language) => {
    expect(requestLanguage(headers)).toBe(language);
  });

  it("fills a text's marks in either language", () => {
    // Without `as const` the text would widen to `string`, which is not a `MessageText`.
    const message = { text: "The password must be at least {min} characters.", values: { min: 6 } } as const;
    expect(translate(message, "en")).toBe("The password must be at least 6 characters.");
    expect(translate(message, "tr")).toBe("Şifre en az 6 karakter olmalıdır.");
  });

  it.each(catalogue())("%s keeps its marks in Turkish", (english, turkish) => {
    // Sorted because a translation may put its marks in another order; repeated marks stay in the
    // list, so losing one of two also fails.
    const marks = (text: string) => [...text.matchAll(/\{\w+\}/g)].map(([mark]) => mark).sort();
    // The comparison of marks alone would pass an empty translation of a text that has none.
    expect(turkish.trim()).not.toBe("");
    expect(marks(turkish)).toEqual(marks(english));
  });
});

describe("localized replies", () => {
  // Two fields are wrong at once, an empty last name and a three-character password, so one reply
  // must carry both errors, the second with its {min} filled as 6.
  const shortPassword = {
    first_name: "Can",
    last_name: "",
    username: "can",
    password: "123",
    phone: "905550001122",
  };

  it.each([
    [
      "tr",
      {
        main: "Lütfen formu kontrol edin.",
        last_name: ["Lütfen soyadınızı girin."],
        password: ["Şifre en az 6 karakter olmalıdır."],
      },
    ],
    [
      "en",
      {
        main: "Please check the form.",
        last_name: ["Please enter your last name."],
        password: ["The password must be at least 6 characters."],
      },
    ],
  ])("field errors in %s", async (lang, messages) => {
    const app = await startApp();
    const response = await app.inject({
      method: "POST",
      url: "/api/user/register",
      payload: new URLSearchParams(shortPassword).toString(),
      headers: { "content-type": "application/x-www-form-urlencoded", lang },
    });
    expect(response.statusCode).toBe(400);
    // `toEqual` also fails on an error reported for a field that is right.
    expect(response.json().messages).toEqual(messages);
  });

  it("answers a registration without a lang header in the device's language", async () => {
    const app = await startApp();
    const response = await app.inject({
      method: "POST",
      url: "/api/user/register",
      payload: new URLSearchParams(shortPassword).toString(),
      headers: { "content-type": "application/x-www-form-urlencoded", "accept-language": "tr-TR,tr;q=0.9" },
    });
    expect(response.json().messages.main).toBe("Lütfen formu kontrol edin.");
  });

  it.each([
    ["an unknown path", { url: "/api/nothing" }, "Bulunamadı."],
    [
      "an unreadable body",
      {
        method: "POST",
        url: "/api/user/login",
        payload: "{",
        headers: { "content-type": "application/json" },
      },
      "İstek okunamadı.",
    ],
    ["a missing session", { url: "/api/user/profile" }, "Devam etmek için lütfen giriş yapın."],
  ] as [string, InjectOptions, string][])("%s is refused in Turkish", async (_name, request, main) => {
    const app = await startApp();
    // The case's own headers are spread first, so the unreadable body keeps the JSON content type
    // it needs to reach the parser.
    const response = await app.inject({ ...request, headers: { ...request.headers, lang: "tr" } });
    expect(response.json()).toMatchObject({ status: false, messages: { main } });
  });

  it("reports a success in Turkish", async () => {
    const app = await startApp();
    const token = await login(app, "905551112233");
    const response = await app.inject({
      method: "POST",
      url: "/api/user/update-password",
      payload: new URLSearchParams({ password: "secret12", new_password: "secret34" }).toString(),
      headers: {
        "content-type": "application/x-www-form-urlencoded",
        authorization: `Bearer ${token}`,
        lang: "tr",
      },
    });
    expect(response.json()).toMatchObject({ status: true, messages: { main: "Şifreniz güncellendi." } });
    // Signing in with the new password proves that the change took effect and was not merely
    // reported.
    expect(
      (await postForm(app, "/api/user/login", { phone: "905551112233", password: "secret34" })).statusCode,
    ).toBe(200);
  });
});
