import { Clipboard, type ClipboardPlugin } from "@capacitor/clipboard";
import { defineService } from "./registry";

/** The system clipboard; only copying a text is needed. */
export interface ClipboardService {
  copyText(text: string): Promise<void>;
}

export function capacitorClipboard(plugin: ClipboardPlugin): ClipboardService {
  return {
    async copyText(text) {
      await plugin.write({ string: text });
    },
  };
}

const webClipboard: ClipboardService = {
  async copyText(text) {
    await navigator.clipboard.writeText(text);
  },
};

export const clipboard = defineService<ClipboardService>({
  native: () => capacitorClipboard(Clipboard),
  web: () => webClipboard,
});

/** A clipboard for tests that keeps what was copied, newest last. */
export function memoryClipboard(): ClipboardService & { copied: string[] } {
  const copied: string[] = [];
  return {
    copied,
    async copyText(text) {
      copied.push(text);
    },
  };
}
