import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem, type FilesystemPlugin } from "@capacitor/filesystem";
import { defineService } from "./registry";

/** A file of the app's own: `path` is where the app reads and shows it from, `name` its base name. */
export interface LocalFile {
  path: string;
  name: string;
}

/** The app's temporary directory. Files written here are left for the system to clear. */
export interface TemporaryFiles {
  write(name: string, data: Blob): Promise<LocalFile>;
  read(file: LocalFile): Promise<Blob>;
}

/** Reads a file the WebView can address (a converted cache path, an object URL). */
export async function readLocalAddress(address: string): Promise<Blob> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`${address} cannot be read: ${response.status}`);
  return response.blob();
}

const readFile = (file: LocalFile) => readLocalAddress(file.path);

function base64(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ""));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(data);
  });
}

/** The app's cache directory; the WebView reads its files through the address Capacitor maps them to. */
export function cacheDirectory(filesystem: FilesystemPlugin): TemporaryFiles {
  return {
    async write(name, data) {
      const { uri } = await filesystem.writeFile({
        path: name,
        data: await base64(data),
        directory: Directory.Cache,
      });
      return { path: Capacitor.convertFileSrc(uri), name };
    },
    read: readFile,
  };
}

// The browser has no directory of its own: the bytes stay in memory for the page's life.
const pageMemory: TemporaryFiles = {
  async write(name, data) {
    return { path: URL.createObjectURL(data), name };
  },
  read: readFile,
};

export const temporaryFiles = defineService<TemporaryFiles>({
  native: () => cacheDirectory(Filesystem),
  web: () => pageMemory,
});
