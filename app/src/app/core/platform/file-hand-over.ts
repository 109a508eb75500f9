import { DOCUMENT, InjectionToken, inject } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

import { PlatformInfo } from './platform-info.service';

/** Hands a file made by the app to the person: saved by the browser, or offered in the phone's share sheet. */
export interface FileHandOver {
  /** Resolves once the file has been handed over; rejects when the phone could not keep or share it. */
  handOver(file: Blob, fileName: string, title: string): Promise<void>;
}

function base64Of(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
    reader.readAsDataURL(file);
  });
}

const nativeHandOver: FileHandOver = {
  handOver: async (file, fileName, title) => {
    // The cache folder: the share sheet reads it from there, and the phone clears it by itself.
    const { uri } = await Filesystem.writeFile({ path: fileName, data: await base64Of(file), directory: Directory.Cache });
    await Share.share({ title, files: [uri] });
  },
};

function browserHandOver(document: Document): FileHandOver {
  return {
    handOver: async (file, fileName) => {
      const address = URL.createObjectURL(file);
      const link = document.createElement('a');
      link.href = address;
      link.download = fileName;
      link.hidden = true;
      document.body.append(link);
      link.click();
      link.remove();
      // The download has taken the bytes once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(address));
    },
  };
}

export const FILE_HAND_OVER = new InjectionToken<FileHandOver>('FILE_HAND_OVER', {
  providedIn: 'root',
  factory: () => (inject(PlatformInfo).isNative() ? nativeHandOver : browserHandOver(inject(DOCUMENT))),
});
