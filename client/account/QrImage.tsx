import { useMemo } from 'react';
import { qrModules, qrPath } from './qr';

const QUIET_ZONE = 4;

/** The QR code of `value`, dark on white in both themes so every scanner reads it. */
export function QrImage({ value, name, size = 176 }: { value: string; name: string; size?: number }) {
  const modules = useMemo(() => qrModules(value), [value]);
  const span = modules.length + 2 * QUIET_ZONE;
  return (
    <svg
      role="img"
      aria-label={name}
      data-testid="donation-qr"
      viewBox={`0 0 ${span} ${span}`}
      width={size}
      height={size}
      shapeRendering="crispEdges"
      className="rounded-lg"
    >
      <rect width={span} height={span} fill="#ffffff" />
      <path d={qrPath(modules, QUIET_ZONE)} fill="#000000" />
    </svg>
  );
}
