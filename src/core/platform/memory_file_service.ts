import type { FileService, PickedFile } from './file_service';

/** Hands out the files a test queued and keeps the ones the app saved. */
export class MemoryFileService implements FileService {
  readonly saved: { name: string; text: string; mimeType: string }[] = [];
  private readonly _queued: (PickedFile | null)[] = [];

  /** The next pick answers this file, or null as a closed picker does. */
  willPick(file: PickedFile | null): void {
    this._queued.push(file);
  }

  async pickTextFile(): Promise<PickedFile | null> {
    return this._queued.shift() ?? null;
  }

  async saveTextFile(name: string, text: string, mimeType: string): Promise<void> {
    this.saved.push({ name, text, mimeType });
  }
}
