import type { FastifyRequest } from "fastify";
import { ApiError, badRequest } from "./envelope";
import type { Form } from "./input";
import { sniffImage, type UploadStore } from "./uploads";

export interface MultipartForm {
  /** The text fields; the first value of a repeated field counts. */
  fields: Form;
  /** The bytes of the file part named by `fileField`, when one came. */
  file?: Buffer;
  /** A part went over the limits (file size, field size, number of parts); the form is not to be used. */
  tooLarge: boolean;
}

const isTooLarge = (error: unknown) =>
  typeof error === "object" && error !== null && (error as { statusCode?: unknown }).statusCode === 413;

/**
 * Reads a multipart body with one expected file part; undefined when the body is not multipart.
 * Other file parts are read past and dropped.
 */
export async function readMultipart(
  request: FastifyRequest,
  fileField: string,
): Promise<MultipartForm | undefined> {
  if (!request.isMultipart()) return undefined;
  const fields: Record<string, string> = {};
  let file: Buffer | undefined;
  let truncated = false;
  try {
    for await (const part of request.parts()) {
      if (part.type === "file") {
        if (part.fieldname === fileField && file === undefined) file = await part.toBuffer();
        else part.file.resume();
      } else {
        // Keep reading so the body is consumed; the form is refused afterwards.
        if (part.valueTruncated || part.fieldnameTruncated) truncated = true;
        else if (typeof part.value === "string" && !Object.hasOwn(fields, part.fieldname))
          fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    if (isTooLarge(error)) return { fields: {}, tooLarge: true };
    throw error;
  }
  return truncated ? { fields: {}, tooLarge: true } : { fields, file, tooLarge: false };
}

/**
 * The one picture of an upload request under the field "image", stored under a generated name;
 * returns its path. Refuses a request without a picture, one too large and a file that is none.
 */
export async function takePicture(request: FastifyRequest, uploads: UploadStore): Promise<string> {
  const form = await readMultipart(request, "image");
  if (form?.tooLarge) throw new ApiError(413, "The picture is too large.");
  if (!form?.file) throw badRequest("Please choose a picture.", { image: ["Please choose a picture."] });
  const kind = sniffImage(form.file);
  if (!kind) throw badRequest("This file is not a picture.", { image: ["This file is not a picture."] });
  return uploads.save(form.file, kind);
}
