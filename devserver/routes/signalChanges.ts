/*
 * Registers two POST routes: one stores a new signal for the signed-in user, the other takes down
 * a signal the caller owns. Adding runs in a fixed order (sign-in, multipart parsing, field
 * checks, the account's limit, saving the picture, the insert), so a refused form spends no
 * allowance and stores no picture. The field helpers record problems in one shared Validation and
 * hand back undefined, which lets a single reply name several wrong fields. Refusals of the form,
 * the limit and the save are rebuilt so that main is a list; removal throws its errors as they
 * are.
 */
import type { FastifyInstance } from "fastify";
import { requireUser } from "../auth";
import type { RouteOptions } from "../context";
import { ApiError, forbidden, notFound, success } from "../envelope";
import { decimalField, type Form, formOf, originOf, parseId, rawText, requireId, Validation } from "../input";
import { createLimiter, SIGNALS_PER_ACCOUNT } from "../limits";
import type { Message } from "../messages";
import { readMultipart } from "../multipartForm";
import { findSignal, signalRecord } from "../records";
import { SIGNAL_TYPES, type SignalTypeDefinition } from "../signalTypes";
import { type ImageKind, readPicture } from "../uploads";
import { checkShownText } from "../validation";

/**
 * Both bounds are inclusive and apply to the trimmed text: a title of 3 or 100 characters passes,
 * one of 2 or 101 is refused.
 */
const TEXT_MIN = 3;
const TITLE_MAX = 100;
const DETAIL_MAX = 2000;

// The app shows the first text of main, title and detail; the other fields' texts go to main as well.
const SHOWN_FIELDS = new Set(["main", "title", "detail"]);

/**
 * The creation reply carries main as a list like the fields. A refusal names every field it found
 * wrong, and main leads with what the app would not otherwise show.
 */
function creationRefusal(fields: Record<string, Message[]>): ApiError {
  // With problems in title and lat, main carries only the lat text, because the app shows the
  // title text anyway. With a problem in title alone, nothing is hidden and main falls back to the
  // general sentence.
  const hidden = Object.entries(fields)
    .filter(([field]) => !SHOWN_FIELDS.has(field))
    .flatMap(([, texts]) => texts);
  const main: Message[] = hidden.length > 0 ? hidden : ["Please check the form."];
  // The spread comes last, so a main list passed in by the caller replaces the one computed above.
  return new ApiError(400, main[0], { main, ...fields });
}

/** Runs a validation, turning its refusal into the creation reply's form. */
function listingRefusals<T>(validate: () => T): T {
  try {
    return validate();
  } catch (error) {
    // Only an ApiError is reshaped; anything else is an unexpected failure and must not reach the
    // user dressed up as a form problem.
    if (error instanceof ApiError) throw creationRefusal(error.fields);
    throw error;
  }
}

function boundedText(v: Validation, form: Form, field: "title" | "detail", max: number) {
  // A missing field becomes the empty text and is refused as too short, like one made of blanks.
  const value = rawText(form, field)?.trim() ?? "";
  if (value.length < TEXT_MIN) {
    v.add(
      field,
      field === "title"
        ? { text: "The title must be at least {min} characters.", values: { min: TEXT_MIN } }
        : { text: "The detail must be at least {min} characters.", values: { min: TEXT_MIN } },
    );
  } else if (value.length > max) {
    v.add(
      field,
      field === "title"
        ? { text: "The title can be at most {max} characters.", values: { max } }
        : { text: "The detail can be at most {max} characters.", values: { max } },
    );
  } else if (checkShownText(v, field, value, { multiline: field === "detail" })) return value;
  return undefined;
}

/** Runs a step whose refusal (a limit, the upload quota) must carry main as a list like the fields. */
async function withMainList<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    // The status code is kept, so a limit's refusal stays distinguishable from a form error.
    if (error instanceof ApiError) throw new ApiError(error.statusCode, error.main, { main: [error.main] });
    throw error;
  }
}

/** Users post the ordinary types; sponsored signals are placed by the operators. */
function postableType(v: Validation, form: Form): SignalTypeDefinition | undefined {
  const id = parseId(rawText(form, "signal_type_id"));
  // A sponsored id is answered exactly like an unknown one.
  const type = SIGNAL_TYPES.find((t) => t.id === id && !t.isSponsor);
  if (!type) v.add("signal_type_id", "Please choose a signal type.");
  return type;
}

/**
 * Three results are possible: the kind of a readable picture, null when none was sent and none is
 * needed, and undefined when a problem was recorded.
 */
function pictureOf(
  v: Validation,
  file: Buffer | undefined,
  type: SignalTypeDefinition | undefined,
): ImageKind | null | undefined {
  if (file === undefined) {
    // When the type itself was refused it is undefined here, so no picture is demanded on top of
    // that.
    if (type?.needsImage) {
      v.add("image", "An event needs a picture.");
      return undefined;
    }
    return null;
  }
  const picture = readPicture(file);
  if ("kind" in picture) return picture.kind;
  v.add("image", picture.problem);
  return undefined;
}

/** Posting and removing the caller's own signals. */
export async function signalChangeRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const { db } = ctx;
  const posted = createLimiter(app, "signals", SIGNALS_PER_ACCOUNT);

  app.post("/map/add", async (request) => {
    const user = requireUser(db, request);
    const form = await readMultipart(request, "image");
    if (!form) throw creationRefusal({ main: ["Please check the form."] });
    if (form.problem === "too large") throw creationRefusal({ image: ["The picture is too large."] });
    if (form.problem === "unreadable") throw creationRefusal({ main: ["The request could not be read."] });

    const v = new Validation();
    const fields = form.fields;
    const type = postableType(v, fields);
    const values = {
      signal_type_id: type,
      title: boundedText(v, fields, "title", TITLE_MAX),
      detail: boundedText(v, fields, "detail", DETAIL_MAX),
      lat: decimalField(v, fields, "lat", [-90, 90], "The latitude must be a number from -90 to 90."),
      lng: decimalField(v, fields, "lng", [-180, 180], "The longitude must be a number from -180 to 180."),
    };
    const picture = pictureOf(v, form.file, type);
    // This has to follow pictureOf, or a picture problem would be missing from the refusal.
    const checked = listingRefusals(() => v.result(values));
    const { title, detail, lat, lng } = checked;
    const imagePath = await withMainList(async () => {
      // The allowance is taken before the save, so a request over the limit writes no file.
      await posted.take(request, String(user.id));
      return picture && form.file ? ctx.uploads.save(form.file, picture, user.id) : null;
    });
    const id = Number(
      db
        .prepare(
          `INSERT INTO signals (user_id, signal_type_id, title, detail, image_path, lat, lng, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(user.id, checked.signal_type_id.id, title, detail, imagePath, lat, lng, Date.now())
        .lastInsertRowid,
    );
    // Reading the row back lets the reply describe what was stored rather than what was sent.
    const row = findSignal(db, id);
    if (!row) throw new Error("the new signal was not stored");
    return success({ signal: signalRecord({ db, viewer: user, origin: originOf(request) }, row, "map") });
  });

  app.post("/map/remove", async (request) => {
    const user = requireUser(db, request);
    const signal = findSignal(db, requireId(formOf(request.body), "id"));
    // A signal that was already removed counts as missing, so a second removal gets 404.
    if (signal?.status !== "active") throw notFound("This signal does not exist.");
    if (signal.user_id !== user.id) throw forbidden("Only the owner can remove this signal.");
    // The row stays for the conversations about it; requests nobody can answer any more go, and so
    // does its picture.
    db.transaction(() => {
      db.prepare("UPDATE signals SET status = 'removed', image_path = NULL WHERE id = ?").run(signal.id);
      db.prepare("DELETE FROM interact_requests WHERE signal_id = ? AND status = 'pending'").run(signal.id);
    })();
    // The row was read before the update, so it still holds the old path. Discarding only after
    // the commit means a failed transaction never leaves an active signal without its file.
    await ctx.uploads.discard(signal.image_path);
    return success({}, "Your signal has been removed.");
  });
}
