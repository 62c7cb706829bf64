type Handler = (...args: unknown[]) => void;

/** Stands in for a Socket.IO client socket: records what the app does, lets the test play the server. */
export class FakeSocket {
  connected = false;
  disconnected = false;
  readonly emitted: unknown[][] = [];
  private readonly handlers = new Map<string, Handler[]>();

  constructor(
    readonly url: string,
    readonly options: Record<string, unknown>,
  ) {}

  on(event: string, handler: Handler): this {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }

  emit(event: string, ...args: unknown[]): this {
    this.emitted.push([event, ...args]);
    return this;
  }

  /** How often the app asked to connect again after the server closed the connection. */
  connectCalls = 0;

  connect(): this {
    this.connectCalls += 1;
    return this;
  }

  disconnect(): this {
    this.disconnected = true;
    this.connected = false;
    return this;
  }

  removeAllListeners(): this {
    this.handlers.clear();
    return this;
  }

  listens(event: string): boolean {
    return (this.handlers.get(event) ?? []).length > 0;
  }

  /** The texts of the "message" events the app sent. */
  sentTexts(): unknown[] {
    return this.emitted.filter(([event]) => event === "message").map(([, payload]) => payload);
  }

  serverConnects(): void {
    this.connected = true;
    this.fire("connect");
  }

  serverDrops(): void {
    this.connected = false;
    this.fire("disconnect", "transport close");
  }

  /** The server closes the connection itself: the client does not come back on its own. */
  serverCloses(): void {
    this.connected = false;
    this.fire("disconnect", "io server disconnect");
  }

  /** The server refuses the handshake, with the data its refusal carries. */
  serverRefuses(data?: unknown): void {
    this.connected = false;
    this.fire("connect_error", Object.assign(new Error("refused"), data === undefined ? {} : { data }));
  }

  serverSends(payload: unknown): void {
    this.fire("message", payload);
  }

  fire(event: string, ...args: unknown[]): void {
    for (const handler of this.handlers.get(event) ?? []) handler(...args);
  }
}

export const fakeSockets: FakeSocket[] = [];

/** The `io` of socket.io-client, for `vi.mock("socket.io-client", …)`. */
export function fakeIo(url: string, options: Record<string, unknown>): FakeSocket {
  const socket = new FakeSocket(url, options);
  fakeSockets.push(socket);
  return socket;
}
