import { useEffect, useState } from 'preact/hooks';
import { Vedav } from '../../../core/logger/vedav';

/** The dark modules of one QR code, row by row. */
export interface QrMatrix {
  readonly size: number;
  isDark(row: number, column: number): boolean;
}

interface QrCodeLibrary {
  create(text: string, options: { errorCorrectionLevel: 'L' }): { modules: { size: number; get(row: number, column: number): number | boolean } };
}

let library: Promise<QrCodeLibrary> | null = null;

/** The QR encoder is fetched the first time a code is drawn, not with the first screen. */
function loadLibrary(): Promise<QrCodeLibrary> {
  library ??= import('qrcode').then((m) => {
    const mod = m as unknown as Partial<QrCodeLibrary> & { default?: QrCodeLibrary };
    if (typeof mod.create === 'function') return mod as QrCodeLibrary;
    if (mod.default !== undefined) return mod.default;
    throw new Error('The QR encoder has no create function');
  });
  library.catch(() => {
    library = null;
  });
  return library;
}

/** Encodes `text` at automatic version and error-correction level L. */
export async function qrMatrixOf(text: string): Promise<QrMatrix> {
  const qr = (await loadLibrary()).create(text, { errorCorrectionLevel: 'L' });
  const modules = qr.modules;
  return { size: modules.size, isDark: (row, column) => Boolean(modules.get(row, column)) };
}

/** One path of unit squares, one per dark module. */
export function qrPath(matrix: QrMatrix): string {
  const parts: string[] = [];
  for (let row = 0; row < matrix.size; row++) {
    for (let column = 0; column < matrix.size; column++) {
      if (matrix.isDark(row, column)) parts.push(`M${column} ${row}h1v1h-1z`);
    }
  }
  return parts.join('');
}

export const QR_SIDE = 200;
export const QR_MARGIN = 10;

export interface QrCodeImageProps {
  /** The gateway's content, drawn unchanged; empty: an empty square. */
  readonly data: string;
  /** The text alternative of the code. */
  readonly label: string;
}

/**
 * A 200-point square QR code with a quiet margin of 10: black modules on a transparent
 * background. Drawn as SVG elements, so no inline markup or script is needed.
 */
export function QrCodeImage({ data, label }: QrCodeImageProps) {
  const [drawn, setDrawn] = useState<{ data: string; matrix: QrMatrix } | null>(null);
  useEffect(() => {
    if (data === '') return;
    let live = true;
    qrMatrixOf(data).then(
      (matrix) => {
        if (live) setDrawn({ data, matrix });
      },
      (error: unknown) => {
        Vedav.error('QR code could not be drawn', { error, stackTrace: error instanceof Error ? (error.stack ?? null) : null });
      },
    );
    return () => {
      live = false;
    };
  }, [data]);

  const matrix = drawn !== null && drawn.data === data && data !== '' ? drawn.matrix : null;
  if (matrix === null) {
    return <div class="zelto-wallet__qr-code" data-view="qrCodeEmpty" aria-hidden="true" />;
  }
  // The margin in module units, so the modules fill the 180 points inside it.
  const margin = (QR_MARGIN * matrix.size) / (QR_SIDE - 2 * QR_MARGIN);
  const side = matrix.size + 2 * margin;
  return (
    <svg
      class="zelto-wallet__qr-code"
      role="img"
      aria-label={label}
      width={QR_SIDE}
      height={QR_SIDE}
      viewBox={`${-margin} ${-margin} ${side} ${side}`}
      shape-rendering="crispEdges"
      data-view="qrCode"
    >
      <path d={qrPath(matrix)} fill="#000000" />
    </svg>
  );
}
