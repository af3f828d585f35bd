/**
 * Types a generated camera clip, from raw bytes to Chromium arguments.
 */
export type BlockArea = 'lower' | 'upper';
export const CLIP_WIDTH: number;
export const CLIP_HEIGHT: number;
export const CLIP_FPS: number;
export const SECONDS_PER_POSITION: number;
/**
 * Two positions of 30 frames each give 60 frames, six seconds.
 */
export function motionClip(area: BlockArea): Buffer;
export function motionClipFile(area: BlockArea): string;
export function fakeCameraArgs(area: BlockArea, baseArgs?: readonly string[]): string[];
