import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileFacility } from './types';
import { webFiles } from './web';

/** The WebView's file input serves the picker; the file to save goes through the cache to the share sheet. */
export const nativeFiles = {
  pickFile: webFiles.pickFile,
  async saveTextFile(name, _mimeType, text) {
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ files: [uri] });
      return 'shared';
    } catch {
      // The user closed the sheet.
      return 'cancelled';
    }
  },
} satisfies FileFacility;
