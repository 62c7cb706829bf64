/**
 * Every text the backend shows a user, keyed by its English wording, with the Turkish one beside it.
 * A route can only send a text listed here, so no reply goes out untranslated. "{name}" marks a value.
 */
const TURKISH = {
  "Not found.": "Bulunamadı.",
  "The request is too large.": "İstek çok büyük.",
  "This kind of request body is not accepted.": "Bu tür bir istek gövdesi kabul edilmiyor.",
  "The request could not be read.": "İstek okunamadı.",
  "Something went wrong. Please try again.": "Bir sorun oluştu. Lütfen tekrar deneyin.",
  "The server is busy. Please try again in a moment.": "Sunucu şu an meşgul. Lütfen birazdan tekrar deneyin.",
  "Please sign in to continue.": "Devam etmek için lütfen giriş yapın.",
  "This server does not answer to this host name.": "Bu sunucu bu alan adına yanıt vermiyor.",
  "This page may not use this server.": "Bu sayfa bu sunucuyu kullanamaz.",
  "Please check the form.": "Lütfen formu kontrol edin.",
  "This field is required.": "Bu alan zorunludur.",
  'A valid "{field}" is required.': 'Geçerli bir "{field}" gerekli.',
  "A valid id is required.": "Geçerli bir kimlik gerekli.",
  "The next_token is not valid.": "next_token geçerli değil.",
  "Please enter your phone number.": "Lütfen telefon numaranızı girin.",
  "Please enter a valid phone number.": "Lütfen geçerli bir telefon numarası girin.",
  "This text could not be read. Please type it again.": "Bu metin okunamadı. Lütfen yeniden yazın.",
  "This text contains characters that are not allowed.": "Bu metin izin verilmeyen karakterler içeriyor.",
  "This text has no visible characters.": "Bu metinde görünür bir karakter yok.",
  "The password must be at least {min} characters.": "Şifre en az {min} karakter olmalıdır.",
  "The password can be at most {max} characters.": "Şifre en fazla {max} karakter olabilir.",
  "Please enter a username.": "Lütfen bir kullanıcı adı girin.",
  "A username has 3 to 24 characters: letters, digits, dots and underscores.":
    "Kullanıcı adı 3 ile 24 karakterden oluşur: harf, rakam, nokta ve alt çizgi.",
  "Please enter your first name.": "Lütfen adınızı girin.",
  "Please enter your last name.": "Lütfen soyadınızı girin.",
  "Your first name can be at most {max} characters.": "Adınız en fazla {max} karakter olabilir.",
  "Your last name can be at most {max} characters.": "Soyadınız en fazla {max} karakter olabilir.",
  "The phone number or password is incorrect.": "Telefon numarası ya da şifre yanlış.",
  "Too many sign-in attempts. Please try again in {minutes} minutes.":
    "Çok fazla giriş denemesi yapıldı. Lütfen {minutes} dakika sonra tekrar deneyin.",
  "Too many wrong passwords were entered. Please try again in {minutes} minutes.":
    "Çok fazla yanlış şifre girildi. Lütfen {minutes} dakika sonra tekrar deneyin.",
  "Too many codes were requested from this network. Please try again in {minutes} minutes.":
    "Bu ağdan çok fazla kod istendi. Lütfen {minutes} dakika sonra tekrar deneyin.",
  "Too many requests were made from this network. Please try again in {minutes} minutes.":
    "Bu ağdan çok fazla istek yapıldı. Lütfen {minutes} dakika sonra tekrar deneyin.",
  "You have posted many signals in a short time. Please try again in {minutes} minutes.":
    "Kısa sürede çok sayıda sinyal paylaştınız. Lütfen {minutes} dakika sonra tekrar deneyin.",
  "This username is already taken.": "Bu kullanıcı adı zaten alınmış.",
  "This phone number is already registered.": "Bu telefon numarası zaten kayıtlı.",
  "This account can no longer be created.": "Bu hesap artık oluşturulamaz.",
  "No account is registered with this phone number.": "Bu telefon numarasıyla kayıtlı bir hesap yok.",
  "We could not start the password recovery.": "Şifre kurtarma başlatılamadı.",
  "The code is wrong or has expired.": "Kod yanlış ya da süresi dolmuş.",
  "Too many codes were requested for this phone number. Please try again in {minutes} minutes.":
    "Bu telefon numarası için çok fazla kod istendi. Lütfen {minutes} dakika sonra tekrar deneyin.",
  "Too many wrong codes were entered for this phone number. Please try again in {minutes} minutes.":
    "Bu telefon numarası için çok fazla yanlış kod girildi. Lütfen {minutes} dakika sonra tekrar deneyin.",
  "Your password has been changed.": "Şifreniz değiştirildi.",
  "Please enter your current password.": "Lütfen mevcut şifrenizi girin.",
  "The current password is incorrect.": "Mevcut şifre yanlış.",
  "Your password has been updated.": "Şifreniz güncellendi.",
  "A push token is required.": "Bildirim belirteci gerekli.",
  "Push notifications are on.": "Anlık bildirimler açık.",
  "Your bio can be at most {max} characters.": "Biyografiniz en fazla {max} karakter olabilir.",
  "Your profile has been updated.": "Profiliniz güncellendi.",
  "Your profile picture has been updated.": "Profil fotoğrafınız güncellendi.",
  "You have been signed out.": "Oturumunuz kapatıldı.",
  "Your account has been deleted.": "Hesabınız silindi.",
  "The latitude must be a number from -90 to 90.": "Enlem -90 ile 90 arasında bir sayı olmalıdır.",
  "The longitude must be a number from -180 to 180.": "Boylam -180 ile 180 arasında bir sayı olmalıdır.",
  "The distance must be a number of metres, 0 or more.":
    "Mesafe 0 ya da daha büyük bir metre değeri olmalıdır.",
  "The map query needs lat, lng and distance.": "Harita sorgusu için lat, lng ve distance gerekli.",
  "This user does not exist.": "Böyle bir kullanıcı yok.",
  "This signal does not exist.": "Böyle bir sinyal yok.",
  "Only the owner of this signal can answer its requests.":
    "Bu sinyalin isteklerini yalnızca sahibi yanıtlayabilir.",
  "There is no waiting request from this user.": "Bu kullanıcıdan bekleyen bir istek yok.",
  "This signal does not take requests.": "Bu sinyal istek kabul etmiyor.",
  "You cannot send a request to your own signal.": "Kendi sinyalinize istek gönderemezsiniz.",
  "You already have a conversation about this signal.": "Bu sinyal hakkında zaten bir sohbetiniz var.",
  "You have already sent a request to this signal.": "Bu sinyale zaten istek gönderdiniz.",
  "Your request has been sent.": "İsteğiniz gönderildi.",
  "The request has been accepted.": "İstek kabul edildi.",
  "The request has been declined.": "İstek reddedildi.",
  "New request": "Yeni istek",
  '{username} wants to interact with your signal "{title}".':
    '{username} "{title}" sinyalinizle etkileşim kurmak istiyor.',
  "Request accepted": "İstek kabul edildi",
  '{username} accepted your request for "{title}".': '{username}, "{title}" için isteğinizi kabul etti.',
  "New message": "Yeni mesaj",
  "{username}: {message}": "{username}: {message}",
  "The picture is too large.": "Görsel çok büyük.",
  "A picture can be at most {max} pixels on a side.":
    "Bir görsel her kenarda en fazla {max} piksel olabilir.",
  "Your pictures take all the room you have. Remove some to add new ones.":
    "Görselleriniz size ayrılan alanın tamamını kaplıyor. Yenilerini eklemek için bazılarını kaldırın.",
  "Please choose a picture.": "Lütfen bir görsel seçin.",
  "This file is not a picture.": "Bu dosya bir görsel değil.",
  "The photo has been added.": "Fotoğraf eklendi.",
  "This photo does not exist.": "Böyle bir fotoğraf yok.",
  "Only the owner can remove this photo.": "Bu fotoğrafı yalnızca sahibi kaldırabilir.",
  "The photo has been removed.": "Fotoğraf kaldırıldı.",
  "This conversation does not exist.": "Böyle bir sohbet yok.",
  "A conversation token is required.": "Bir sohbet belirteci gerekli.",
  "You have left the conversation.": "Sohbetten ayrıldınız.",
  "The title must be at least {min} characters.": "Başlık en az {min} karakter olmalıdır.",
  "The title can be at most {max} characters.": "Başlık en fazla {max} karakter olabilir.",
  "The detail must be at least {min} characters.": "Detay en az {min} karakter olmalıdır.",
  "The detail can be at most {max} characters.": "Detay en fazla {max} karakter olabilir.",
  "Please choose a signal type.": "Lütfen bir sinyal türü seçin.",
  "An event needs a picture.": "Etkinlik için bir görsel gerekli.",
  "Only the owner can remove this signal.": "Bu sinyali yalnızca sahibi kaldırabilir.",
  "Your signal has been removed.": "Sinyaliniz kaldırıldı.",
  "You cannot block yourself.": "Kendinizi engelleyemezsiniz.",
  "The user has been blocked.": "Kullanıcı engellendi.",
  "The user has been unblocked.": "Kullanıcının engeli kaldırıldı.",
  "You cannot report yourself.": "Kendinizi şikâyet edemezsiniz.",
  "You cannot report your own signal.": "Kendi sinyalinizi şikâyet edemezsiniz.",
  "Thank you, your report has been received.": "Teşekkürler, şikâyetiniz alındı.",
  "You cannot send a request to this user.": "Bu kullanıcıya istek gönderemezsiniz.",
  "You cannot answer this user's request.": "Bu kullanıcının isteğini yanıtlayamazsınız.",
  "The conversation has been opened.": "Sohbet açıldı.",
} as const satisfies Record<string, string>;

/**
 * `satisfies` checks that the table's values are strings but keeps its exact keys, so this is the
 * union of the English wordings. With a `Record<string, string>` annotation on the table it would
 * be plain `string`, and an unlisted text would compile. Rewording an English key therefore means
 * changing each place that uses it, such as the `refusal` texts in the limits; the type check
 * points them out.
 */
export type MessageText = keyof typeof TURKISH;

/** A text to show, with the values for its "{name}" marks. */
export type Message = MessageText | { text: MessageText; values: Readonly<Record<string, string | number>> };

/**
 * English has no table of its own, because each key is already its English wording. A further
 * language needs more than a new member here: `isLanguage`, `languageOf` and `translate` each
 * compare with fixed codes, and the last two treat whatever is not "tr" as English, so the
 * compiler would not report them as incomplete.
 */
export type Language = "en" | "tr";

/**
 * An exact test that narrows the type: "TR" and "tr-TR" are refused here, while `languageOf`
 * accepts both as Turkish. Use that one for raw header values, since it normalizes them and always
 * yields a language.
 */
export const isLanguage = (value: string): value is Language => value === "en" || value === "tr";

/** The reply language for a "lang" header ("tr", "tr-TR", …); anything else is English. */
export function languageOf(header: string | string[] | undefined): Language {
  // A header given as an array counts by its first value, so ["tr", "en"] is Turkish. An empty
  // array gives undefined, which ends as English below.
  const value = Array.isArray(header) ? header[0] : header;
  // " tr_TR " is trimmed and lowercased to "tr_tr", then split at the underscore, and its first
  // piece "tr" matches. The whole piece is compared, so a longer code that merely starts with "tr"
  // stays English. An undefined value skips the entire chain, and undefined is not "tr", so it is
  // English too. Commas and semicolons are not separators here: a full Accept-Language value such
  // as "tr,en;q=0.8" would not match, and `requestLanguage` has to cut it down first.
  return value?.trim().toLowerCase().split(/[-_]/)[0] === "tr" ? "tr" : "en";
}

/**
 * A request's reply language: its "lang" header, or where the app sends none (registration, signal creation)
 * the first language the device's web view names in Accept-Language.
 */
export function requestLanguage(headers: { lang?: string | string[]; "accept-language"?: string }): Language {
  // The presence of the header decides, not whether its value is understood: an empty "lang" or
  // "de" answers in English even when Accept-Language begins with Turkish. Falling through for
  // such values would change the reply language of clients that do send the header.
  if (headers.lang !== undefined) return languageOf(headers.lang);
  // From "tr-TR,tr;q=0.9,en;q=0.8" the first split keeps "tr-TR", which `languageOf` reads as
  // Turkish. The second split matters when the first entry carries a weight: "tr;q=0.9" must
  // become "tr", or it would not match. Weights are dropped, not compared, so "en;q=0.1,tr" is
  // English by position. Without the header the chain gives undefined, which is English.
  return languageOf(headers["accept-language"]?.split(",")[0]?.split(";")[0]);
}

/** The message in the given language, its marks filled in. */
export function translate(message: Message, language: Language): string {
  // A bare text gets an empty set of values, so both forms of `Message` take the same path below.
  // A bare text that does contain marks is not refused: its marks stay visible in the result.
  const { text, values } = typeof message === "string" ? { text: message, values: {} } : message;
  // In English the text is its own wording, so only Turkish needs the table. The lookup relies on
  // `MessageText` for a key that exists; a text forced past the type would give undefined, and the
  // `replace` below would throw.
  const wording: string = language === "tr" ? TURKISH[text] : text;
  // With min 6, "at least {min} characters" becomes "at least 6 characters". The test is for an
  // own property, not a truthy value, so 0 and an empty string are filled in, while a mark without
  // a value stays as written and names inherited from Object are not picked up. The wording is
  // scanned once, so a chat message that itself contains "{username}" is shown literally instead
  // of being filled again. Because the replacement is a function, a "$&" inside a value is also
  // inserted as it is; a replacement string would interpret it.
  return wording.replace(/\{(\w+)\}/g, (mark, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : mark,
  );
}

/** Both wordings of every text, for checking the catalogue itself. */
export const catalogue = (): ReadonlyArray<readonly [english: string, turkish: string]> =>
  Object.entries(TURKISH);
