import { describe, expect, it } from "vitest";
import { bodyForLog, decodeBody } from "./http";

const turkish = '{"main":"Şifre değiştirildi ğüıöç"}';

function latin1Bytes(text: string): Uint8Array {
  return Uint8Array.from([...text].map((c) => c.charCodeAt(0) & 0xff));
}

describe("reply decoding", () => {
  it.each([
    ["application/json", new TextEncoder().encode(turkish), false, turkish],
    ["application/json; charset=utf-8", new TextEncoder().encode(turkish), false, turkish],
    ['application/json; charset="ISO-8859-1"', latin1Bytes("Ã¼"), false, "Ã¼"],
    ["application/json; charset=no-such-charset", new TextEncoder().encode(turkish), false, turkish],
    ["text/plain; charset=iso-8859-1", new TextEncoder().encode(turkish), true, turkish],
  ])("%s (upload %s)", async (contentType, bytes, upload, expected) => {
    const response = new Response(new Uint8Array(bytes).buffer, { headers: { "content-type": contentType } });
    expect(await decodeBody(response, upload)).toBe(expected);
  });
});

describe("reply bodies in the developer log", () => {
  it("hides a session token", () => {
    const body = JSON.stringify({ status: true, data: { token: "secret", user: { id: 1 } } });
    expect(bodyForLog(body)).not.toContain("secret");
    expect(JSON.parse(bodyForLog(body)).data.user).toEqual({ id: 1 });
  });

  it.each(["<html>502</html>", '{"status":true,"data":{"images":[]}}', ""])("keeps %j as it came", (body) => {
    expect(bodyForLog(body)).toBe(body);
  });
});
