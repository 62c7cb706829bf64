import type { ImageConverter } from "../platform/imageConverter";
import { imageConverter } from "../platform/imageConverter";
import type { ImageSource, PhotoPicker, PickedImage } from "../platform/photoPicker";
import { photoPicker } from "../platform/photoPicker";
import { type LocalFile, type TemporaryFiles, temporaryFiles } from "../platform/temporaryFiles";

/** What the fake picker answers the next pick with: a picture, a cancel, or a platform error. */
export type PickAnswer = PickedImage | "cancel" | Error;

export class FakePhotoPicker implements PhotoPicker {
  readonly sources: ImageSource[] = [];
  readonly picked = new Blob(["jpeg bytes"], { type: "image/jpeg" });
  answer: PickAnswer = { path: "/DCIM/IMG_0001.jpg", data: this.picked };

  async pick(source: ImageSource): Promise<PickedImage | undefined> {
    this.sources.push(source);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer === "cancel" ? undefined : this.answer;
  }

  keepRestoredPick(): void {}
}

/** "Converts" to a stand-in PNG and keeps what it was asked; rejects what it is told it cannot decode. */
export class FakeImageConverter implements ImageConverter {
  failure: Error | undefined;
  readonly calls: Array<{ input: Blob; box: number; output: Blob }> = [];

  async fitAsPng(input: Blob, box: number): Promise<Blob> {
    if (this.failure) throw this.failure;
    const output = new Blob(["png bytes"], { type: "image/png" });
    this.calls.push({ input, box, output });
    return output;
  }
}

/** An in-memory temporary directory. */
export class FakeTemporaryFiles implements TemporaryFiles {
  readonly files = new Map<string, Blob>();

  async write(name: string, data: Blob): Promise<LocalFile> {
    const path = `cache/${name}`;
    this.files.set(path, data);
    return { path, name };
  }

  async read(file: LocalFile): Promise<Blob> {
    const data = this.files.get(file.path);
    if (!data) throw new Error(`no file ${file.path}`);
    return data;
  }
}

/** Puts the three photo fakes in place of the platform services. */
export function installPhotoFakes() {
  const picker = new FakePhotoPicker();
  const converter = new FakeImageConverter();
  const files = new FakeTemporaryFiles();
  photoPicker.override(picker);
  imageConverter.override(converter);
  temporaryFiles.override(files);
  return { picker, converter, files };
}
