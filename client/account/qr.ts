// A QR code of a payment address, made on the device, so the picture always
// carries exactly the address shown beside it.
import qrcode from 'qrcode-generator';

// The library's own default writes each character's low byte, which garbles anything beyond ASCII
// (a label in a payment address); scanners read byte mode as UTF-8.
const utf8 = new TextEncoder();
qrcode.stringToBytes = (s: string) => Array.from(utf8.encode(s));

/** The code's dark modules, row by row; `M` error correction, the smallest version that holds the text. */
export function qrModules(text: string): boolean[][] {
  const q = qrcode(0, 'M');
  q.addData(text, 'Byte');
  q.make();
  const n = q.getModuleCount();
  const rows: boolean[][] = [];
  for (let r = 0; r < n; r++) {
    const row: boolean[] = [];
    for (let c = 0; c < n; c++) row.push(q.isDark(r, c));
    rows.push(row);
  }
  return rows;
}

/** An SVG path of the dark modules, one unit per module, offset by the quiet zone. */
export function qrPath(modules: readonly (readonly boolean[])[], quiet: number): string {
  let d = '';
  modules.forEach((row, r) => {
    row.forEach((dark, c) => {
      if (dark) d += `M${c + quiet} ${r + quiet}h1v1h-1z`;
    });
  });
  return d;
}
