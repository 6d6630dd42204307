import { getDocumentAsync } from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';
import { TEXT_FILE_TYPES, type FileService, type PickedFile } from './file_service';

/** The system's document picker in, the cache and the share sheet out. */
class NativeFileService implements FileService {
  async pickTextFile(): Promise<PickedFile | null> {
    // Some file apps label a statement as anything at all; the server tells what it holds.
    const result = await getDocumentAsync({
      type: [...TEXT_FILE_TYPES, '*/*'],
      copyToCacheDirectory: true,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return { name: asset.name, text: await new File(asset.uri).text() };
  }

  async saveTextFile(name: string, text: string, mimeType: string): Promise<void> {
    const file = new File(Paths.cache, name);
    file.create({ overwrite: true });
    await file.write(text);
    await shareAsync(file.uri, { mimeType, UTI: 'public.comma-separated-values-text' });
  }
}

export function createFileService(): FileService {
  return new NativeFileService();
}
