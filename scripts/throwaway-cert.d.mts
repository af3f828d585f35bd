/**
 * Types the openssl-backed certificate maker; omitting days gives two days' validity.
 */
export function makeThrowawayCertificate(folder: string, days?: number): { cert: string; key: string };
