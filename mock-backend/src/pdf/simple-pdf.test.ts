/*
 * Checks the hand-written PDF output by opening it with pdf.js and reading the text back. `open`
 * loads the bytes and `pageText` joins one page's text items for the assertions.
 */
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { simplePdf } from './simple-pdf';

const require = createRequire(import.meta.url);

async function open(bytes: Uint8Array) {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  pdfjs.GlobalWorkerOptions.workerSrc = require.resolve('pdfjs-dist/legacy/build/pdf.worker.mjs');
  // pdf.js may transfer the buffer to its worker, which would leave the caller's array empty, so
  // it gets a copy.
  return pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false, verbosity: 0 }).promise;
}

async function pageText(doc: Awaited<ReturnType<typeof open>>, n: number): Promise<string> {
  const page = await doc.getPage(n);
  const content = await page.getTextContent();
  return content.items.map((item) => ('str' in item ? item.str : '')).join('\n');
}

describe('simplePdf', () => {
  it('writes a receipt a PDF reader opens, with its text', async () => {
    // The euro sign and the parentheses exercise the writer's escaping: € is written as the octal
    // escape `\200`, and each parenthesis gains a backslash.
    const bytes = simplePdf([
      [{ text: 'Receipt R-2026-0042', bold: true, size: 18 }, 'Amount: $10.61 (€5, 50%)'],
    ]);
    expect(new TextDecoder('latin1').decode(bytes.slice(0, 5))).toBe('%PDF-');
    const doc = await open(bytes);
    expect(doc.numPages).toBe(1);
    const text = await pageText(doc, 1);
    expect(text).toContain('Receipt R-2026-0042');
    expect(text).toContain('Amount: $10.61 (€5, 50%)');
  });

  it('keeps every page of a long document', async () => {
    const pages = Array.from({ length: 300 }, (_, i) => [`Page ${i + 1}`]);
    const doc = await open(simplePdf(pages));
    expect(doc.numPages).toBe(300);
    expect(await pageText(doc, 300)).toBe('Page 300');
  });
});
