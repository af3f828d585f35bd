/**
 * Types the compressor; its result counts source files, not copies written.
 */
export const TEXT_FILE: RegExp;
export function compressBuild(dir: string): number;
