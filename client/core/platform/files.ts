// Picture files the user picks (an <input type="file">), read on the device.

export interface PickedFile {
  name: string;
  size: number;
  type: string;
  /** the original object, for reading it */
  blob: Blob;
}

/** The first file of a file input's change, or null when the user chose none. */
export function pickedFileOf(input: HTMLInputElement): PickedFile | null {
  const f = input.files?.[0];
  if (!f) return null;
  return { name: f.name, size: f.size, type: f.type, blob: f };
}

/**
 * The file read as a data URL ("data:", its media type, ";base64," and its bytes in Base64);
 * the empty text when the reader gives nothing or fails.
 */
export function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve) => {
    try {
      const reader = new FileReader();
      reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
      reader.onerror = () => resolve('');
      reader.onabort = () => resolve('');
      reader.readAsDataURL(blob);
    } catch {
      resolve('');
    }
  });
}
