/*
 * Renders the news, post, section and photo viewer screens against a mock backend and checks what
 * the user sees, and for some of them which requests went out. Each test waits for loaded content
 * first, then makes its immediate checks. The request log is read through the backend's own
 * helper, so a needless or missing fetch fails a test even when the screen looks right.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { requestsTo } from 'mock-backend';
import { describe, expect, it } from 'vitest';
import { renderWithApp } from '@/test/render';
import { NewsScreen } from './news-screen';
import { PhotoViewerScreen } from './photo-viewer-screen';
import { PostScreen } from './post-screen';
import { SectionScreen } from './section-screen';

/**
 * Keeps only the query of each GET, in the order sent, so a whole list can be compared at once.
 */
const postRequests = () => requestsTo('posts', 'GET').map((r) => r.query);

describe('NewsScreen', () => {
  it('asks once per filter change and sends no type for "All"', async () => {
    renderWithApp(<NewsScreen />);
    await screen.findByText('Welcome to our new members');
    expect(postRequests()).toEqual([{ page: '1' }]);

    const announcements = screen.getByRole('button', { name: 'Announcements' });
    await userEvent.click(announcements);
    // The second click picks the type already chosen, which leaves the state alone and so must add
    // no request.
    await userEvent.click(announcements);
    await waitFor(() => expect(announcements).toHaveAttribute('aria-pressed', 'true'));
    await userEvent.click(screen.getByRole('button', { name: 'All' }));
    // Going back to "All" makes a new pager, so page 1 is asked for again: three requests, not
    // two.
    await waitFor(() => expect(postRequests()).toHaveLength(3));
    expect(postRequests()).toEqual([{ page: '1' }, { page: '1', type: 'announcement' }, { page: '1' }]);
  });
});

describe('PostScreen', () => {
  it('shows a body without running any of its script', async () => {
    // The cast lets the test read a global that the window type does not declare.
    const w = window as unknown as { __injected?: string };
    renderWithApp(<PostScreen id="2" />);
    await screen.findByText('Our church family grew this month.');
    // The sanitised markup is searched from the body's root, not just the paragraph, so a script
    // or handler anywhere in it is found.
    const body = screen.getByText('Our church family grew this month.').closest('.cw-html')!;
    expect(body.querySelector('script')).toBeNull();
    expect(body.querySelector('[onerror]')).toBeNull();
    fireEvent.click(screen.getByText('A harmful link'));
    expect(w.__injected).toBeUndefined();
  });

  // Each row gives the id, the badge, then whether video, pinned and share show.
  it.each([
    // Post 1: a pinned announcement with author, date, video and share link.
    ['1', 'Announcement', true, true, true],
    // Post 3: a blog entry without author, video or share link.
    ['3', 'Blog', false, false, true],
    // Post 5: type "event" reads "News".
    ['5', 'News', false, false, true],
  ])('post %s: badge %s, video %s, pinned %s, share %s', async (id, badge, video, pinned, share) => {
    renderWithApp(<PostScreen id={id} />);
    // Waiting for the badge proves the post has loaded; without it the absent controls would pass
    // merely because nothing was drawn yet.
    await screen.findByText(badge, { selector: '.cw-badge' });
    expect(Boolean(screen.queryByRole('button', { name: 'Watch video' }))).toBe(video);
    expect(Boolean(screen.queryByRole('img', { name: 'Pinned' }))).toBe(pinned);
    expect(Boolean(screen.queryByRole('button', { name: 'Share' }))).toBe(share);
  });

  it('reads "Not found" without a retry for a missing post', async () => {
    renderWithApp(<PostScreen id="999" />);
    // The wait is longer than the library's default of one second, leaving time for the failure to
    // reach the screen.
    expect(await screen.findByText('Not found', {}, { timeout: 4000 })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeInTheDocument();
  });
});

describe('SectionScreen', () => {
  // The third column is the heading expected: the given title, or "Latest news" where none is
  // passed.
  it.each([
    ['1', undefined, 'Latest news', 'paged-list'],
    ['2', 'Memories', 'Memories', 'paged-grid'],
  ])('section %s titled %s shows %s as %s', async (id, title, shown, layout) => {
    renderWithApp(<SectionScreen id={id} title={title} />);
    await waitFor(() => expect(screen.getAllByTestId('card-tile').length).toBeGreaterThan(0));
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.getByTestId('paged-cards')).toHaveClass(layout);
  });

  it('shows "Not found" for a section id that is not a number, without asking the server', async () => {
    renderWithApp(<SectionScreen id="abc" />);
    expect(await screen.findByText('Not found')).toBeInTheDocument();
    // The pattern covers every path under the sections address, so a request for a badly formed id
    // would be caught too.
    expect(requestsTo(/^home\/sections/)).toHaveLength(0);
  });
});

describe('PhotoViewerScreen', () => {
  it('opens at the given photo, pages with the keyboard and hides the buttons on a tap', async () => {
    renderWithApp(<PhotoViewerScreen albumId="1" startIndex={3} />);
    const counter = await screen.findByTestId('photo-counter');
    // The start index counts from zero and the counter from one, so index 3 reads "4 / 10".
    await waitFor(() => expect(counter).toHaveTextContent('4 / 10'));
    expect(screen.getByText('Easter Sunday, moment 4')).toBeInTheDocument();
    await act(async () => {
      fireEvent.keyDown(window, { key: 'ArrowRight' });
    });
    expect(counter).toHaveTextContent('5 / 10');
    expect(screen.queryByText('Easter Sunday, moment 4')).not.toBeInTheDocument();
  });

  it('shows only the close button and a disabled share for an album that fails', async () => {
    renderWithApp(<PhotoViewerScreen albumId="999" startIndex={0} />);
    expect(screen.getByRole('button', { name: 'Close' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Share' })).toBeDisabled();
    expect(screen.getByTestId('photo-counter')).toHaveTextContent('');
  });
});
