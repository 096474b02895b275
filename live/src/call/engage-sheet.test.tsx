/*
 * Tests the poll and question helpers through tables of cases, then the rendered sheet over a real
 * controller with a fake transport. The controller is never joined to a room: its store is filled
 * by a single refresh before rendering, so the first render already has its cards. The sheet opens
 * on the polls tab, so tests about questions switch tabs first.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../json';
import { LiveApi } from '../live-api';
import { fakeTransport } from '../testing';
import { CallController } from './call-controller';
import { EngageSheet } from './engage-sheet';
import { choose, pollRows, questionActions, shareText } from './engage-view';

/** A call whose engage store holds these polls and questions. */
async function callWith(engage: JsonMap, meeting: JsonMap = {}) {
  // Engage reads get the given store; every other request gets a poll-like record that has a vote
  // on option 0.
  const transport = fakeTransport((req) =>
    req.url.endsWith('/engage') ? { data: engage } : { data: { id: 1, status: 'open', mine: [0] } },
  );
  const call = new CallController(new LiveApi(transport), { id: 'r1', ...meeting }, 'r1', {
    // These tests need no media, so an attempt to open a room fails loudly instead of passing
    // unnoticed.
    mediaRoom: () => {
      throw new Error('no media here');
    },
  });
  await call.refreshEngage();
  return { call, transport };
}

describe('poll rows', () => {
  // A total of 0 must give no share at all rather than a division by zero. Shares are rounded one
  // by one and need not add up to 100: 1 of 8 is 12.5% and shows as 13%, 7 of 8 is 87.5% and shows
  // as 88%, together 101%.
  it.each<[string, JsonMap, Array<string | null>]>([
    ['no counts', { options: ['A', 'B'] }, [null, null]],
    ['counts with a total of 0', { options: ['A', 'B'], counts: [0, 0], total: 0 }, [null, null]],
    ['1 of 2', { options: ['A', 'B'], counts: [1, 1], total: 2 }, ['50% · 1', '50% · 1']],
    [
      'a third, rounded',
      { options: [1, 2, 3], counts: [1, 1, 1], total: 3 },
      ['33% · 1', '33% · 1', '33% · 1'],
    ],
    ['halves away from zero', { options: ['A', 'B'], counts: [1, 7], total: 8 }, ['13% · 1', '88% · 7']],
  ])('%s', (_, poll, texts) => {
    // No selection is passed, since only the share texts matter here.
    expect(
      pollRows(poll, new Set()).map((r) => (r.share == null ? null : shareText(r.share, r.count ?? 0))),
    ).toEqual(texts);
  });

  it('shows options sent as numbers as their text', () => {
    // The selection holds positions, not labels: 1 marks the second row, whose label is "2", and
    // not the row labelled "1".
    expect(pollRows({ options: [1, 2] }, new Set([1])).map((r) => [r.label, r.selected])).toEqual([
      ['1', false],
      ['2', true],
    ]);
  });

  // The columns are the choice before, the tapped position, whether several may be chosen, and the
  // choice after.
  it.each<[string, number[], number, boolean, number[]]>([
    ['single: the chosen one stays chosen', [1], 1, false, [1]],
    ['single: another moves the choice', [1], 0, false, [0]],
    ['multiple: adds', [1], 0, true, [1, 0]],
    ['multiple: removes', [1, 0], 1, true, [0]],
  ])('%s', (_, before, tap, multiple, after) => {
    // Spreading a set keeps its insertion order, so the tables also fix that an added choice goes
    // last: [1] with a tap on 0 gives [1, 0].
    expect([...choose(new Set(before), tap, multiple)]).toEqual(after);
  });

  // The expected lists are in button order. Being pinned swaps "pin" for "unpin" and changes
  // nothing else.
  it.each<[string, JsonMap, string[]]>([
    ['pending', { status: 'pending' }, ['approve', 'hide']],
    ['open', { status: 'open' }, ['pin', 'answered', 'hide']],
    ['open and pinned', { status: 'open', pinned: true }, ['unpin', 'answered', 'hide']],
    ['answered', { status: 'answered' }, ['reopen', 'hide']],
  ])('a moderator acts on a %s question with %j', (_, question, actions) => {
    expect(questionActions(question).map((a) => a.action)).toEqual(actions);
  });
});

describe('EngageSheet', () => {
  it('shows "0 votes" and no bars for a total of 0, "1 vote" for one', async () => {
    const { call } = await callWith({
      polls: [
        { id: 1, question: 'None yet?', options: ['A', 'B'], status: 'open', counts: [0, 0], total: 0 },
        { id: 2, question: 'One?', options: ['A', 'B'], status: 'closed', counts: [1, 0], total: 1 },
      ],
    });
    render(<EngageSheet call={call} />);
    // Relies on the cards being drawn in the order of the store.
    const [none, one] = screen.getAllByTestId('poll-card');
    expect(within(none).getByTestId('poll-total')).toHaveTextContent('0 votes');
    // The counts are there, so the total line shows, but a total of 0 gives the rows no share and
    // therefore no bar.
    expect(within(none).queryAllByTestId('poll-bar')).toHaveLength(0);
    expect(within(one).getByTestId('poll-total')).toHaveTextContent('1 vote');
    expect(within(one).getByText('100% · 1')).toBeInTheDocument();
    // The second poll is closed, so it offers no way to vote.
    expect(within(one).queryByRole('button', { name: 'Vote' })).toBeNull();
  });

  it('after voting on a poll whose results come later, says so', async () => {
    // The earlier vote in "mine" together with missing counts is what brings up the later-results
    // message.
    const { call } = await callWith({
      polls: [
        { id: 1, question: 'Later?', options: ['A', 'B'], status: 'open', results: 'after', mine: [1] },
      ],
    });
    render(<EngageSheet call={call} />);
    expect(screen.getByText('Thanks. Results will show when the poll closes.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Change vote' })).toBeInTheDocument();
  });

  // Switches tabs by sending the segment's own change event, inside act so that React has drawn
  // the new tab before the next query.
  const showQuestions = () =>
    act(() => {
      document
        .querySelector('ion-segment')
        ?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'questions' } }));
    });

  // The moderator flag comes with the engage store and the questions policy with the meeting. The
  // policy stops an attendee, while a host may still ask.
  it.each([
    ['an attendee', false, false],
    ['a host', true, true],
  ])('with questions off, %s may ask: %s', async (_, moderator, asks) => {
    const { call } = await callWith({ questions: [], moderator }, { policy: { questions: false } });
    render(<EngageSheet call={call} />);
    showQuestions();
    // The input and the "turned off" note exclude each other, so both are checked against the same
    // flag.
    expect(screen.queryByTestId('ask-input') != null).toBe(asks);
    expect(screen.queryByText('The host has turned questions off.') == null).toBe(asks);
  });

  it('sends nothing for a blank question', async () => {
    const { call, transport } = await callWith({ questions: [] });
    render(<EngageSheet call={call} />);
    showQuestions();
    fireEvent.change(screen.getByTestId('ask-input'), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('ask-send'));
    // Lets pending promises settle, so that a request sent late would still be counted.
    await act(async () => {});
    expect(transport.sent.filter((r) => r.url.endsWith('/questions'))).toHaveLength(0);
  });

  it('a pending question has no like button; a pinned one is marked', async () => {
    const { call } = await callWith({
      questions: [
        { id: 1, status: 'pending', name: 'Ann', text: 'Soon?' },
        { id: 2, status: 'open', pinned: true, mine: true, name: 'Me', text: 'Now?', votes: 3 },
      ],
    });
    render(<EngageSheet call={call} />);
    showQuestions();
    const [pending, pinned] = screen.getAllByTestId('question-card');
    // The first card waits for a host and so cannot be liked yet. The second is the user's own, so
    // it reads "You" instead of the stored name "Me", with the pin in front.
    expect(within(pending).getByText('Waiting for a host')).toBeInTheDocument();
    expect(within(pending).queryByTestId('question-like')).toBeNull();
    expect(within(pinned).getByText('📌 You')).toBeInTheDocument();
    expect(within(pinned).getByTestId('question-like')).toHaveTextContent('3');
  });
});
