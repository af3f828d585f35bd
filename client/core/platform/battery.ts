// The battery status, where the platform still offers it (Chromium does; most
// others dropped it).

export interface BatteryReading {
  /** charge as a fraction from 0 to 1 */
  level: number;
  charging: boolean;
}

export interface BatteryPlatform {
  read(): Promise<BatteryReading>;
}

export function batteryPlatform(): BatteryPlatform | null {
  if (typeof navigator === 'undefined') return null;
  const get = (navigator as Navigator & { getBattery?: () => Promise<BatteryReading> }).getBattery;
  if (typeof get !== 'function') return null;
  return {
    async read() {
      const b = await get.call(navigator);
      return { level: b.level, charging: b.charging };
    },
  };
}
