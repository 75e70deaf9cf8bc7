// The modules of a QR code for a text: rows of dark (true) and light (false) squares, without the
// quiet zone around them. Medium error correction (15 %) keeps a code of a long address small
// enough to read from a phone screen at arm's length and still readable past a scratch or glare.
import makeQrCode from 'qrcode-generator';

// The factory's type leaves out the two readers of the finished code.
type Made = { getModuleCount(): number; isDark(row: number, column: number): boolean };

/** The quiet zone readers need around a code, in modules. */
export const QUIET_ZONE = 4;

export function qrMatrix(text: string): boolean[][] {
  const code = makeQrCode(0, 'M');
  code.addData(text, 'Byte');
  code.make();
  const made = code as unknown as Made;
  const size = made.getModuleCount();
  return Array.from({ length: size }, (_, row) =>
    Array.from({ length: size }, (_, column) => made.isDark(row, column)),
  );
}

/** One SVG path of the dark modules, a run of dark modules in a row drawn as one rectangle. */
export function qrPath(matrix: readonly (readonly boolean[])[], offset = QUIET_ZONE): string {
  let path = '';
  matrix.forEach((cells, row) => {
    let column = 0;
    while (column < cells.length) {
      if (!cells[column]) {
        column += 1;
        continue;
      }
      const start = column;
      while (column < cells.length && cells[column]) column += 1;
      path += `M${start + offset} ${row + offset}h${column - start}v1h${start - column}z`;
    }
  });
  return path;
}
