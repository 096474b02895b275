/*
 * Checks that a render error inside a sheet is caught within the modal, both for a sheet opened
 * through `useSheet` and for an `AppModal` placed directly in JSX. Each case looks for the alert
 * inside `ion-modal` and for the page's heading still in the document.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '@/test/render';
import { AppModal } from './app-modal';
import { type SheetProps, useSheet } from './use-sheet';

function BrokenRow(): never {
  throw new Error('broken row');
}

function BrokenSheet(_: SheetProps<void>) {
  return <BrokenRow />;
}

function PageWithSheet() {
  const open = useSheet(BrokenSheet);
  return (
    <main>
      <h1>The page</h1>
      <button type="button" onClick={() => void open({})}>
        Open
      </button>
    </main>
  );
}

describe('a sheet whose content fails', () => {
  it('shows the error panel inside the sheet, and the page under it stays', async () => {
    // React reports errors caught by a boundary through console.error; the stub keeps this
    // expected one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    renderWithApp(<PageWithSheet />);
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    const panel = await screen.findByRole('alert');
    // An error panel put up by a boundary around the whole page would also be an alert, but would
    // fail here.
    expect(panel.closest('ion-modal')).not.toBeNull();
    expect(screen.getByRole('heading', { name: 'The page' })).toBeInTheDocument();
  });

  it('declared inline, shows the error panel in the modal', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    renderWithApp(
      <>
        <h1>The page</h1>
        <AppModal isOpen>
          <BrokenRow />
        </AppModal>
      </>,
    );
    const panel = await screen.findByRole('alert');
    expect(panel.closest('ion-modal')).not.toBeNull();
    expect(screen.getByRole('heading', { name: 'The page' })).toBeInTheDocument();
  });
});
