// Release feed reader: being built in its own change. The shapes below are the contract the shell uses.

export const APP_VERSION_NAME = '1.1.0';
export const APP_VERSION_CODE = 2;

export interface UpdateInfo {
  currentVersionCode: number;
  currentVersionName: string;
  remoteVersionCode: number;
  remoteVersionName: string;
  downloadUrl: string;
  productPageUrl: string;
  sizeMb: string;
  releaseNotesBn: string;
  releaseNotesEn: string;
  mandatory: boolean;
}

export interface UpdateCheckResult {
  ok: boolean;
  offline: boolean;
  updateAvailable: boolean;
  info?: UpdateInfo;
  error?: string;
}

export async function checkForUpdate(_timeoutMs = 6000): Promise<UpdateCheckResult> {
  return { ok: false, offline: true, updateAvailable: false, error: 'Network unavailable' };
}

export function compareVersions(_a: string, _b: string): number {
  return 0;
}
