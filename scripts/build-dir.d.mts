/**
 * Types the checkout root and the build folder, which TOVIRA_BUILD_DIR overrides.
 */
export const repoRoot: string;
export function buildDir(): string;
