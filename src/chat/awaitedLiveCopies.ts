import type { PageMessage } from "../backend/records/conversation";
import { sameMessage } from "./chatHistory";

/**
 * Messages a history page brought while the channel was listening: the channel may still deliver
 * them, without an id. It keeps order, so those that do come arrive before anything newer; a
 * received message that matches none of them means none will come.
 */
export class AwaitedLiveCopies {
  private awaited: PageMessage[] = [];

  /** The page's messages new to the list, oldest first. */
  expect(messages: PageMessage[]): void {
    this.awaited = messages;
  }

  /** Whether a received message is the live copy of one already shown. */
  isCopy(message: PageMessage): boolean {
    const index = this.awaited.findIndex((held) => sameMessage(held, message));
    this.awaited = index < 0 ? [] : this.awaited.slice(index + 1);
    return index >= 0;
  }
}
