/**
 * A small PDF writer for the demo's receipts, statements and e-books: pages of
 * text lines in the standard Helvetica font, with a correct cross-reference
 * table, so any PDF reader opens them. No library: the format's basic objects
 * are written by hand.
 */
export interface PdfLine {
  text: string;
  /** Points; 11 unless given. */
  size?: number;
  bold?: boolean;
}

export interface PdfOptions {
  title?: string;
  /** Points; US Letter unless given. */
  width?: number;
  height?: number;
}

const MARGIN = 56;

/** WinAnsi bytes of a text, escaped for a PDF string; characters outside it become "?". */
function pdfString(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 63;
    let byte: number;
    if (ch === '€') byte = 0x80;
    else if (ch === '–') byte = 0x96;
    else if (ch === '—') byte = 0x97;
    else if (ch === '’') byte = 0x92;
    else if (ch === '•') byte = 0x95;
    else if (code >= 32 && code < 127) byte = code;
    else if (code >= 160 && code <= 255) byte = code;
    else byte = 63;
    if (byte === 0x28 || byte === 0x29 || byte === 0x5c) out += `\\${String.fromCharCode(byte)}`;
    else if (byte < 32 || byte > 126) out += `\\${byte.toString(8).padStart(3, '0')}`;
    else out += String.fromCharCode(byte);
  }
  return `(${out})`;
}

function pageContent(lines: readonly (PdfLine | string)[], height: number): string {
  const ops: string[] = ['BT'];
  let y = height - MARGIN;
  for (const raw of lines) {
    const line = typeof raw === 'string' ? { text: raw } : raw;
    const size = line.size ?? 11;
    y -= size * 1.45;
    if (y < MARGIN) break;
    ops.push(`/${line.bold ? 'F2' : 'F1'} ${size} Tf`);
    ops.push(`1 0 0 1 ${MARGIN} ${y.toFixed(2)} Tm`);
    ops.push(`${pdfString(line.text)} Tj`);
  }
  ops.push('ET');
  return ops.join('\n');
}

/** A PDF of the given pages, each a list of text lines from the top. */
export function simplePdf(
  pages: ReadonlyArray<ReadonlyArray<PdfLine | string>>,
  options: PdfOptions = {},
): Uint8Array<ArrayBuffer> {
  const width = options.width ?? 612;
  const height = options.height ?? 792;
  const list = pages.length > 0 ? pages : [[]];
  // Objects: 1 catalog, 2 page tree, 3 and 4 fonts, 5 info, then a page and its content per page.
  const objects: string[] = [];
  const pageIds = list.map((_, i) => 6 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${list.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  objects[4] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>';
  objects[5] = `<< /Title ${pdfString(options.title ?? 'Document')} /Producer (Demo backend) >>`;
  list.forEach((lines, i) => {
    const pageId = pageIds[i];
    const content = pageContent(lines, height);
    objects[pageId] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${width} ${height}] ` +
      `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageId + 1} 0 R >>`;
    objects[pageId + 1] = `<< /Length ${content.length} >>\nstream\n${content}\nendstream`;
  });

  // Every character written is one byte (latin1), so string lengths are byte offsets.
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = out.length;
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = out.length;
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  const bytes = new Uint8Array(out.length);
  for (let i = 0; i < out.length; i++) bytes[i] = out.charCodeAt(i) & 0xff;
  return bytes;
}

/** A PDF answer with its file name. */
export function pdfResponse(bytes: Uint8Array, fileName: string): Response {
  return new Response(bytes as Uint8Array<ArrayBuffer>, {
    status: 200,
    headers: {
      'Content-Type': 'application/pdf',
      'Content-Disposition': `inline; filename="${fileName.replace(/[^A-Za-z0-9._-]/g, '_')}"`,
    },
  });
}
