/** The type whose signals need a photo. */
export const EVENT_TYPE_ID = 2;
const MIN_LENGTH = 3;

export interface SignalForm {
  typeId: number | undefined;
  title: string;
  detail: string;
  hasPhoto: boolean;
  latitude: number | undefined;
  longitude: number | undefined;
}

export interface SignalFormCheck {
  /** Literal texts for the user, in the order they are shown. */
  messages: string[];
  /** The event type was shared without a photo. */
  imageMissing: boolean;
  /** Everything is there: the upload may start. */
  ready: boolean;
}

/** What a share press finds: the snack-bar texts, the photo flag, and whether to upload. */
export function checkSignalForm(form: SignalForm): SignalFormCheck {
  const titleShort = [...form.title].length < MIN_LENGTH;
  const detailShort = [...form.detail].length < MIN_LENGTH;
  const imageMissing = form.typeId === EVENT_TYPE_ID && !form.hasPhoto;
  const messages = [
    ...(titleShort ? ["Başlık en az 3 karakter olmalıdır."] : []),
    ...(detailShort ? ["Detay en az 3 karakter olmalıdır."] : []),
  ];
  const placed = form.latitude !== undefined && form.longitude !== undefined;
  const ready = form.typeId !== undefined && placed && !titleShort && !detailShort && !imageMissing;
  return { messages, imageMissing, ready };
}
