/*
 * Builds the polls and questions sheet: voting and asking for everyone, plus the tools moderators
 * use to run both. Polls, questions and rights live in the call controller and are read from it on
 * each render, while local state holds just what is not sent yet, such as ticked answers, a typed
 * question or a new poll's fields. A tap calls the controller through a shared wrapper that is
 * also told whether the view is still mounted. Creating a poll and asking a question additionally
 * pass through a guard that lets one request run at a time.
 */
import { useRef, useState } from 'react';
import {
  Checkbox,
  Input,
  Item,
  presentAlert,
  Segment,
  SegmentButton,
  Select,
  SelectOption,
  Toggle,
} from '../ionic-lite';
import type { JsonMap } from '../json';
import { Sym } from '../meet-widgets';
import { useLiveDialog } from '../modal';
import { t } from '../strings';
import { attempt } from '../widgets';
import type { CallController } from './call-controller';
import { wholeId } from './engage-store';
import {
  choose,
  isReviewed,
  mayAsk,
  mineOf,
  pollRows,
  pollStatus,
  pollTotal,
  questionActions,
  shareText,
  totalText,
} from './engage-view';
import { useController } from './use-controller';
import './engage.css';
import { useMounted } from './sheet-helpers';

type Tab = 'polls' | 'questions';

/** The meeting's polls and questions: everyone votes, asks and likes; hosts run them. */
export function EngageSheet({ call }: { call: CallController }) {
  // The two tabs read the call's fields directly and hold no subscription of their own, so they
  // follow changes in the call when this component renders again.
  useController(call);
  // Only the chosen tab is mounted. Switching away drops a half-typed question and answers ticked
  // but not voted for.
  const [tab, setTab] = useState<Tab>('polls');
  // Belongs to the sheet and not to a tab, so a request started on one tab still counts as mounted
  // after a switch to the other.
  const mounted = useMounted();
  return (
    <div className="call-sheet-body engage-sheet" data-testid="engage-sheet">
      <Segment
        value={tab}
        onIonChange={(e) => setTab(e.detail.value === 'questions' ? 'questions' : 'polls')}
        data-testid="engage-tabs"
      >
        <SegmentButton value="polls">{t('polls', 'Polls')}</SegmentButton>
        <SegmentButton value="questions">{t('questions', 'Q&A')}</SegmentButton>
      </Segment>
      <div className="engage-list">
        {tab === 'polls' ? (
          <Polls call={call} mounted={mounted} />
        ) : (
          <Questions call={call} mounted={mounted} />
        )}
      </div>
    </div>
  );
}

/** Runs one request at a time: taps while it runs are ignored. */
function useOneAtATime() {
  // The ref changes at once, so a second tap that comes before the next render is already turned
  // away. The state beside it lags by a render and is there to show the busy mark.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = async (action: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      // Runs on failure too; otherwise one rejected request would leave the buttons dead. The
      // error itself still goes on to the caller.
      running.current = false;
      setBusy(false);
    }
  };
  return { busy, run };
}

function Polls({ call, mounted }: { call: CallController; mounted: () => boolean }) {
  const moderator = call.engageModerator;
  const polls = call.polls;
  // Each poll's choice starts from the user's earlier vote and then stays the user's own.
  const selections = useRef(new Map<number, Set<number>>());
  // The choices sit in a ref, and writing to a ref draws nothing, so this counter is raised after
  // each change to force a render.
  const [, redraw] = useState(0);
  const [presentNewPoll, dismissNewPoll] = useLiveDialog(NewPollDialog, {
    call,
    // Wrapped in a function because the dismiss callback is not assigned yet while this object is
    // being built; it is looked up when the dialog finishes.
    onDone: () => dismissNewPoll(),
  });
  for (const poll of polls) {
    const id = wholeId(poll.id);
    // Seeds a poll the first time its id appears and leaves it alone afterwards, so a refresh
    // cannot undo a choice in progress: with an earlier vote for 1 and a fresh tap on 0, the next
    // refresh still reports 1 but the selection stays at 0.
    if (!selections.current.has(id)) selections.current.set(id, new Set(mineOf(poll)));
  }

  // Starts from the announcement now showing, so a host can edit it instead of typing it again.
  const announce = () => {
    void presentAlert({
      header: t('announce', 'Announcement'),
      message: t('announce_help', 'Shown at the top for everyone until you remove it.'),
      inputs: [
        {
          name: 'text',
          type: 'textarea',
          value: String(call.announcement?.text ?? ''),
          placeholder: t('announce_placeholder', 'e.g. The offering is next. Give at the link in the chat.'),
          attributes: { maxlength: 280, rows: 3, 'aria-label': t('announce', 'Announcement') },
        },
      ],
      buttons: [
        { text: t('cancel', 'Cancel'), role: 'cancel' },
        {
          text: t('show_everyone', 'Show to everyone'),
          handler: (values) => {
            // The alert stands apart from the sheet and may be answered after the sheet has gone;
            // in that case nothing is sent.
            if (mounted()) void attempt(() => call.announce(String(values?.text ?? '')), { mounted });
          },
        },
      ],
    });
  };

  return (
    <>
      {moderator ? (
        <div className="engage-tools">
          <button
            type="button"
            className="engage-btn tonal"
            onClick={() => presentNewPoll({ cssClass: 'engage-dialog' })}
          >
            <Sym name="add" size={18} />
            {t('new_poll', 'New poll')}
          </button>
          <button type="button" className="engage-btn tonal" onClick={announce}>
            <Sym name="campaign" size={18} />
            {t('announce', 'Announcement')}
          </button>
        </div>
      ) : null}
      {polls.length === 0 ? (
        <p className="call-sheet-empty">
          {moderator
            ? t(
                'polls_empty_host',
                'Ask everyone a quick question. Votes are counted; nobody sees who voted for what.',
              )
            : t('polls_empty', 'No polls yet.')}
        </p>
      ) : (
        polls.map((poll) => {
          const id = wholeId(poll.id);
          return (
            <PollCard
              key={id}
              call={call}
              poll={poll}
              moderator={moderator}
              mounted={mounted}
              selection={selections.current.get(id) ?? new Set()}
              onChoose={(index) => {
                // Reads the map again rather than the selection drawn on the card, so two quick
                // taps before a redraw build on each other: on an empty multiple choice, taps on 0
                // and 2 give both.
                const now = selections.current.get(id) ?? new Set<number>();
                // A poll that does not say it is multiple counts as single choice.
                selections.current.set(id, choose(now, index, poll.multiple === true));
                redraw((n) => n + 1);
              }}
            />
          );
        })
      )}
    </>
  );
}

/**
 * Draws one poll for both roles. Its rows can be tapped while the poll is open and are plain text
 * otherwise. Under them comes the vote total if counts were sent, or the later-results message if
 * the user has voted and the results wait for closing, or nothing.
 */
function PollCard({
  call,
  poll,
  moderator,
  selection,
  onChoose,
  mounted,
}: {
  call: CallController;
  poll: JsonMap;
  moderator: boolean;
  selection: ReadonlySet<number>;
  onChoose: (index: number) => void;
  mounted: () => boolean;
}) {
  const id = wholeId(poll.id);
  const status = pollStatus(poll);
  const open = status === 'open';
  // Follows the vote the backend reports, not the ticks on screen, so the button keeps saying Vote
  // until a vote is recorded.
  const voted = mineOf(poll).length > 0;
  // Tests for the presence of the counts, not their size, so a poll nobody has voted in can still
  // show its total of 0.
  const hasCounts = Array.isArray(poll.counts);
  // Launching a draft and reopening a closed poll are the same "open" action; only the button's
  // wording differs.
  const act = (action: 'open' | 'close' | 'delete') =>
    void attempt(() => call.pollAction(id, action), { mounted });
  // The set keeps the order of the taps, so the positions are sorted before sending: taps on 2 and
  // then 0 send [0, 2]. The comparison function is needed because the default sort compares
  // numbers as text.
  const vote = () => {
    // Chosen from the state before the request, so a first vote is thanked and a later one is
    // reported as changed.
    const ok = voted ? t('vote_changed', 'Vote changed.') : t('voted', 'Thanks for voting.');
    void attempt(
      () =>
        call.vote(
          id,
          [...selection].sort((a, b) => a - b),
        ),
      { ok, mounted },
    );
  };
  return (
    <div className="engage-card" data-testid="poll-card">
      <div className="engage-card-head">
        <strong className="engage-question">{String(poll.question ?? '')}</strong>
        <span className={`engage-chip ${status}`}>
          {status === 'draft'
            ? t('poll_draft', 'Not launched')
            : open
              ? t('poll_open', 'Open')
              : t('poll_closed', 'Closed')}
        </span>
      </div>
      {open && poll.multiple === true ? (
        <div className="engage-hint">{t('choose_any', 'Choose any that apply.')}</div>
      ) : null}
      {pollRows(poll, selection).map((row, i) => (
        <PollOption
          // biome-ignore lint/suspicious/noArrayIndexKey: answers are fixed once a poll exists
          key={i}
          label={row.label}
          selected={row.selected}
          share={row.share}
          count={row.count}
          onTap={open ? () => onChoose(i) : undefined}
        />
      ))}
      {hasCounts ? (
        <div className="engage-hint" data-testid="poll-total">
          {totalText(pollTotal(poll))}
        </div>
      ) : voted && poll.results === 'after' ? (
        <div className="engage-hint">
          {t('results_later', 'Thanks. Results will show when the poll closes.')}
        </div>
      ) : null}
      <div className="engage-actions">
        {open ? (
          <button type="button" className="engage-btn filled" onClick={vote}>
            {voted ? t('change_vote', 'Change vote') : t('vote_btn', 'Vote')}
          </button>
        ) : null}
        {moderator && !open ? (
          <button type="button" className="engage-btn" onClick={() => act('open')}>
            {status === 'draft' ? t('launch', 'Launch now') : t('reopen', 'Reopen')}
          </button>
        ) : null}
        {moderator && open ? (
          <button type="button" className="engage-btn" onClick={() => act('close')}>
            {t('close_poll', 'Close and show results')}
          </button>
        ) : null}
        {moderator ? (
          <button type="button" className="engage-btn danger" onClick={() => act('delete')}>
            {t('delete', 'Delete')}
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** One answer of a poll: chosen or not, and its share of the votes while results show. */
export function PollOption({
  label,
  selected,
  share,
  count,
  onTap,
}: {
  label: string;
  selected: boolean;
  /**
   * A fraction where 1 is the whole; null hides both the bar and the figures.
   */
  share: number | null;
  /**
   * The figures need this as well as the share, while the bar needs the share alone.
   */
  count: number | null;
  /**
   * Left out when the poll takes no votes; the answer is then a plain box instead of a button.
   */
  onTap?: () => void;
}) {
  // The bar's width is held between 0% and 100%, so a share of 1.2 cannot run past the row. The
  // text beside it gets the share as it came.
  const content = (
    <>
      {share != null ? (
        <span
          className="engage-bar"
          style={{ width: `${Math.min(1, Math.max(0, share)) * 100}%` }}
          data-testid="poll-bar"
        />
      ) : null}
      <Sym name={selected ? 'check_circle' : 'radio_button_unchecked'} size={18} />
      <span className="engage-option-label">{label}</span>
      {share != null && count != null ? (
        <span className="engage-share">{shareText(share, count)}</span>
      ) : null}
    </>
  );
  const className = `engage-option${selected ? ' selected' : ''}`;
  return onTap ? (
    <button
      type="button"
      className={className}
      onClick={onTap}
      aria-pressed={selected}
      data-testid="poll-option"
    >
      {content}
    </button>
  ) : (
    <div className={className} data-testid="poll-option">
      {content}
    </div>
  );
}

/**
 * Limits the dialog's add button, which disappears at ten fields. The dialog starts with two, so
 * it can be used eight times.
 */
const MAX_ANSWERS = 10;

/**
 * Collects a new poll and either launches it or saves it for later. It closes itself after
 * success; after a failure it stays open with the fields as typed, so the host can try again.
 */
function NewPollDialog({ call, onDone }: { call: CallController; onDone: () => void }) {
  const [question, setQuestion] = useState('');
  const [answers, setAnswers] = useState(['', '']);
  const [multiple, setMultiple] = useState(false);
  const [results, setResults] = useState<'live' | 'after'>('live');
  // Both buttons share this guard, so tapping Launch while a save is running does nothing.
  const { busy, run } = useOneAtATime();
  const mounted = useMounted();
  const save = (open: boolean) =>
    run(async () => {
      // Blank fields are dropped, so an answer's position in the poll can differ from its field
      // number: "Yes ", an empty field and "No" become Yes and No, and the third field ends up at
      // position 1.
      const options = answers.map((a) => a.trim()).filter((a) => a !== '');
      const ok = open ? t('poll_launched', 'Poll launched.') : t('saved', 'Saved.');
      const done = await attempt(() => call.createPoll(question, options, multiple, open, results), {
        ok,
        mounted,
      });
      // The host may have closed the dialog while the request ran, and it must not be dismissed a
      // second time.
      if (done && mounted()) onDone();
    });
  return (
    <div className="engage-dialog-body" data-testid="new-poll">
      <h2 className="call-sheet-title">{t('new_poll', 'New poll')}</h2>
      <Input
        fill="outline"
        label={t('poll_question', 'Question')}
        labelPlacement="floating"
        maxlength={300}
        value={question}
        onIonInput={(e) => setQuestion(String(e.detail.value ?? ''))}
        data-testid="poll-question"
      />
      {answers.map((answer, i) => (
        <Input
          // biome-ignore lint/suspicious/noArrayIndexKey: answer fields are only ever added at the end
          key={i}
          fill="outline"
          label={`${t('answer', 'Answer')} ${i + 1}`}
          labelPlacement="floating"
          maxlength={120}
          value={answer}
          onIonInput={(e) => {
            // The value is taken out of the event first, because the updater below may run later.
            // The updater copies the list and replaces one entry, so edits to other fields are
            // kept.
            const value = String(e.detail.value ?? '');
            setAnswers((list) => list.map((a, j) => (j === i ? value : a)));
          }}
          data-testid="poll-answer"
        />
      ))}
      {answers.length < MAX_ANSWERS ? (
        <button type="button" className="engage-btn text" onClick={() => setAnswers((list) => [...list, ''])}>
          {`+ ${t('add_answer', 'Add an answer')}`}
        </button>
      ) : null}
      <Item lines="none">
        <Toggle checked={multiple} onIonChange={(e) => setMultiple(e.detail.checked === true)}>
          {t('poll_multiple', 'People can choose more than one')}
        </Toggle>
      </Item>
      <Item lines="none">
        <Select
          aria-label={t('results_live', 'Show results after voting')}
          value={results}
          interface="popover"
          onIonChange={(e) => setResults(e.detail.value === 'after' ? 'after' : 'live')}
        >
          <SelectOption value="live">{t('results_live', 'Show results after voting')}</SelectOption>
          <SelectOption value="after">{t('results_after', 'Show results when I close it')}</SelectOption>
        </Select>
      </Item>
      <div className="engage-actions end">
        <button type="button" className="engage-btn" aria-busy={busy} onClick={() => void save(false)}>
          {t('save_later', 'Save for later')}
        </button>
        <button type="button" className="engage-btn filled" aria-busy={busy} onClick={() => void save(true)}>
          {t('launch', 'Launch now')}
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the ask form when the role and policy allow it, or else a note that questions are off. The
 * list below appears either way, so existing questions can still be read.
 */
function Questions({ call, mounted }: { call: CallController; mounted: () => boolean }) {
  const moderator = call.engageModerator;
  const policy = call.policy;
  const questions = call.questions;
  const [text, setText] = useState('');
  // Stays as set after a question is sent; only the text is cleared.
  const [anonymous, setAnonymous] = useState(false);
  const { busy, run } = useOneAtATime();
  const send = () =>
    run(async () => {
      // A blank question ends here with no request and no message, and the guard is released as
      // usual. Any other text is passed on as typed, spaces included.
      if (text.trim() === '') return;
      // The message depends on whether a host has to check the question first, so that the asker
      // does not expect to see it shown to everyone at once.
      const ok = isReviewed(moderator, policy)
        ? t('asked_review', 'Sent. A host will check it before everyone sees it.')
        : t('asked', 'Question sent.');
      const done = await attempt(() => call.ask(text, anonymous), { ok, mounted });
      // Cleared after success only, so a question that failed to send is still there to try again.
      if (done && mounted()) setText('');
    });
  // The text box grows with the line breaks typed, from one row to three: two lines give 2 rows,
  // five lines give 3. Long lines that merely wrap do not count.
  return (
    <>
      {mayAsk(moderator, policy) ? (
        <div className="engage-ask">
          <textarea
            rows={Math.min(3, Math.max(1, text.split('\n').length))}
            maxLength={500}
            placeholder={t('ask_placeholder', 'Ask a question')}
            aria-label={t('ask_placeholder', 'Ask a question')}
            value={text}
            onChange={(e) => setText(e.target.value)}
            data-testid="ask-input"
          />
          <div className="engage-ask-row">
            <Checkbox
              checked={anonymous}
              labelPlacement="end"
              justify="start"
              onIonChange={(e) => setAnonymous(e.detail.checked === true)}
              data-testid="ask-anon"
            >
              {t('ask_anon', 'Hide my name from the meeting')}
            </Checkbox>
            <button
              type="button"
              className="engage-btn filled"
              aria-busy={busy}
              onClick={() => void send()}
              data-testid="ask-send"
            >
              {t('send', 'Send')}
            </button>
          </div>
        </div>
      ) : (
        <p className="engage-hint">{t('questions_off', 'The host has turned questions off.')}</p>
      )}
      {questions.length === 0 ? (
        <p className="call-sheet-empty">
          {t('questions_empty', 'No questions yet. Like the ones you want answered.')}
        </p>
      ) : (
        questions.map((q) => (
          <QuestionCard
            key={wholeId(q.id)}
            call={call}
            question={q}
            moderator={moderator}
            mounted={mounted}
          />
        ))
      )}
    </>
  );
}

/**
 * Draws one question with its state, its like button and, for moderators, the actions that fit its
 * status. A pending question cannot be liked, since it still waits for a host.
 */
function QuestionCard({
  call,
  question,
  moderator,
  mounted,
}: {
  call: CallController;
  question: JsonMap;
  moderator: boolean;
  mounted: () => boolean;
}) {
  const id = wholeId(question.id);
  const pinned = question.pinned === true;
  const pending = question.status === 'pending';
  // The user's own question reads "You", whatever name was stored with it.
  const name = question.mine === true ? t('you_cap', 'You') : String(question.name ?? '');
  // A vote count that is missing or not a number shows as 0, both on the like button and in its
  // spoken label. Liking passes the whole question to the controller, while moderating passes its
  // id and the action.
  return (
    <div className={`engage-card${pinned ? ' pinned' : ''}`} data-testid="question-card">
      <div className="engage-card-head">
        <span className="engage-name">{`${pinned ? '📌 ' : ''}${name}`}</span>
        {pending ? <span className="engage-chip pending">{t('q_pending', 'Waiting for a host')}</span> : null}
        {question.status === 'answered' ? (
          <span className="engage-chip closed">{t('q_answered', 'Answered')}</span>
        ) : null}
      </div>
      <div className="engage-text">{String(question.text ?? '')}</div>
      <div className="engage-actions">
        {pending ? null : (
          <button
            type="button"
            className={`engage-btn like${question.voted === true ? ' on' : ''}`}
            aria-pressed={question.voted === true}
            aria-label={`${t('like', 'Like')} ${Number(question.votes ?? 0) || 0}`}
            onClick={() => void attempt(() => call.like(question), { mounted })}
            data-testid="question-like"
          >
            <Sym
              name="thumb_up"
              size={18}
              style={{ fontVariationSettings: `'FILL' ${question.voted === true ? 1 : 0}` }}
            />
            {Number(question.votes ?? 0) || 0}
          </button>
        )}
        {moderator
          ? questionActions(question).map(({ action, label }) => (
              <button
                key={action}
                type="button"
                className={`engage-btn${action === 'hide' ? ' danger' : ''}`}
                onClick={() => void attempt(() => call.moderateQuestion(id, action), { mounted })}
              >
                {label}
              </button>
            ))
          : null}
      </div>
    </div>
  );
}
