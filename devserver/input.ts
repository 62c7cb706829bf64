import type { FastifyRequest } from "fastify";
import { badRequest, type FieldErrors } from "./envelope";
import type { Message, MessageText } from "./messages";

export type Form = Readonly<Record<string, unknown>>;

/** The parsed body or query as a plain object; anything else (no body, a JSON array, …) reads as empty. */
export function formOf(value: unknown): Form {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Form) : {};
}

/** A field's text exactly as sent (passwords keep their spaces); undefined when missing or not a single text. */
export function rawText(form: Form, name: string): string | undefined {
  const value = Object.hasOwn(form, name) ? form[name] : undefined;
  return typeof value === "string" ? value : undefined;
}

/** A field's text, trimmed. */
export function text(form: Form, name: string): string | undefined {
  return rawText(form, name)?.trim();
}

/** A positive database id written in decimal, or undefined. */
export function parseId(value: unknown): number | undefined {
  if (typeof value !== "string" || !/^\s*\d{1,15}\s*$/.test(value)) return undefined;
  const id = Number(value);
  return id > 0 ? id : undefined;
}

/** Reads a required id field, refusing the request when it is missing or malformed. */
export function requireId(form: Form, name: string): number {
  const id = parseId(rawText(form, name));
  if (id === undefined)
    throw badRequest(
      { text: 'A valid "{field}" is required.', values: { field: name } },
      {
        [name]: ["A valid id is required."],
      },
    );
  return id;
}

/** Collects per-field texts and refuses the request with all of them at once. */
export class Validation {
  private readonly errors: FieldErrors = {};

  add(field: string, message: Message): void {
    if (!this.errors[field]) this.errors[field] = [];
    this.errors[field].push(message);
  }

  has(field: string): boolean {
    return field in this.errors;
  }

  throwIfAny(main: Message = "Please check the form."): void {
    if (Object.keys(this.errors).length > 0) throw badRequest(main, this.errors);
  }

  /** Refuses the request when anything was reported; otherwise the checked values, all present. */
  result<T extends Record<string, unknown>>(
    values: T,
    main?: Message,
  ): { [K in keyof T]: Exclude<T[K], undefined> } {
    for (const [field, value] of Object.entries(values)) {
      if (value === undefined && !this.has(field)) this.add(field, "This field is required.");
    }
    this.throwIfAny(main);
    return values as { [K in keyof T]: Exclude<T[K], undefined> };
  }
}

/** Scheme and host the client used to reach us, so that addresses we hand out work from wherever it is. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d{1,3})?$/;

/** A decimal number field within a range; anything else is reported under the field. */
export function decimalField(
  v: Validation,
  form: Form,
  field: string,
  range: [number, number],
  message: MessageText,
): number | undefined {
  const raw = text(form, field);
  const value = raw !== undefined && DECIMAL.test(raw) ? Number(raw) : Number.NaN;
  if (Number.isFinite(value) && value >= range[0] && value <= range[1]) return value;
  v.add(field, message);
  return undefined;
}
