/** A text file the user chose. */
export interface PickedFile {
  name: string;
  text: string;
}

/** Files going out of the app and coming in. */
export interface FileService {
  /** Null when the user closed the picker without choosing. */
  pickTextFile(): Promise<PickedFile | null>;
  /** Hands a made file to the user: a download in a browser, the share sheet on a phone. */
  saveTextFile(name: string, text: string, mimeType: string): Promise<void>;
}

/** What a statement or spreadsheet may be saved as. */
export const TEXT_FILE_TYPES = ['text/csv', 'text/comma-separated-values', 'text/plain'];
