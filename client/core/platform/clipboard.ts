// The system clipboard. Not every browser offers it (no secure context, a
// refused permission): the caller learns whether the text was copied and goes on
// either way.

export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || !navigator.clipboard?.writeText) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
