/*
 * Checks which addresses the reader lets through to the viewer. The viewer module is replaced by a
 * stub that records the url it is given, so no PDF engine runs and the recorded calls show what
 * would have been opened.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '@/test/render';
import { PdfReaderScreen } from './pdf-reader-screen';

/**
 * `vi.mock` is hoisted above the imports, so the spy its factory uses has to be created through
 * `vi.hoisted`.
 */
const opened = vi.hoisted(() => vi.fn());
vi.mock('../pdf-viewer', () => ({
  default: ({ url }: { url: string }) => {
    opened(url);
    return <p>viewer</p>;
  },
}));

describe('PdfReaderScreen', () => {
  it.each([
    'javascript:alert(1)',
    'file:///data/books/1.pdf',
    'data:application/pdf;base64,JVBERi0=',
    'null',
    '',
  ])('does not open %j, and says the book would not open', async (url) => {
    renderWithApp(<PdfReaderScreen title="Hope" url={url} />);
    expect(await screen.findByText(/This book would not open/)).toBeInTheDocument();
    expect(screen.getByText('Hope')).toBeInTheDocument();
    expect(opened).not.toHaveBeenCalled();
  });

  it('opens a web address', async () => {
    renderWithApp(<PdfReaderScreen title="Hope" url="https://church.example/books/1.pdf" />);
    expect(await screen.findByText('viewer')).toBeInTheDocument();
    expect(opened).toHaveBeenCalledWith('https://church.example/books/1.pdf');
  });
});
