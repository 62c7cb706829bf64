import type { FastifyRequest } from "fastify";
import { ApiError, badRequest } from "./envelope";
import type { Form } from "./input";
import { readPicture, type UploadStore } from "./uploads";

export interface MultipartForm {
  /** The text fields; the first value of a repeated field counts. */
  fields: Form;
  /** The bytes of the file part named by `fileField`, when one came. */
  file?: Buffer;
  /**
   * Why the form is not to be used: a part went over the limits (file size, field size, number of
   * parts), or the body is not well-formed multipart (no boundary, another one, no closing one).
   */
  problem?: "too large" | "unreadable";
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
    // Whatever else the parser stumbled on is the sender's malformed body, not a fault of ours.
    return { fields: {}, problem: isTooLarge(error) ? "too large" : "unreadable" };
  }
  return truncated ? { fields: {}, problem: "too large" } : { fields, file };
}

/**
 * The one picture of an upload request under the field "image", stored under a generated name for its
 * owner; returns its path. Refuses a request without a picture, a malformed body, one too large, a file
 * that is none or has too many pixels, and one past the owner's quota.
 */
export async function takePicture(
  request: FastifyRequest,
  uploads: UploadStore,
  ownerId: number,
): Promise<string> {
  const form = await readMultipart(request, "image");
  if (form?.problem === "too large") throw new ApiError(413, "The picture is too large.");
  if (form?.problem === "unreadable") throw badRequest("The request could not be read.");
  if (!form?.file) throw badRequest("Please choose a picture.", { image: ["Please choose a picture."] });
  const picture = readPicture(form.file);
  if ("problem" in picture) throw badRequest(picture.problem, { image: [picture.problem] });
  return uploads.save(form.file, picture.kind, ownerId);
}
