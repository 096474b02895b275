/*
 * Lists the polls and lets a signed-in member vote in place. The screen runs the query and gives
 * each poll to a `PollCard`, which keeps its own copy along with the ids picked so far. Sending a
 * vote returns the updated poll, and the card swaps that in without reloading the list. Whether
 * `canVote` accepts the card's copy decides if the options appear as choices or as result bars, so
 * a vote that ends the right to vote turns one into the other.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { useCurrency } from '@/core/api/currency-choice';
import { Entrance } from '@/core/motion/entrance';
import { useReducedMotion } from '@/core/motion/motion';
import { haptics } from '@/core/platform/haptics';
import { useQueryError } from '@/core/state/query-error';
import { formatMMMd } from '@/core/utils/date-format';
import { Icon } from '@/core/widgets/icon';
import { showToast } from '@/core/widgets/toast';
import { SessionStatus, sessionProvider, useKeyScope } from '@/features/auth/session';
import { useMounted } from '@/features/auth/use-mounted';
import { ContentScaffold } from '@/features/content/screens/content-scaffold';
import { EmptyState } from '@/features/content/widgets/empty-state';
import { ErrorState } from '@/features/content/widgets/error-state';
import { type AppLocalizations, useL10n } from '@/l10n/app-localizations';
import { canVote, type Poll, type PollOption } from '../library-models';
import { pollsProvider } from '../store-queries';
import { storeError, storeRepositoryProvider } from '../store-repository';
import '../store.css';
import '@/l10n/texts/general';
import '@/l10n/texts/library';

/** The church's polls: vote, then see the results. */
export function PollsScreen() {
  const t = useL10n();
  const chosen = useCurrency();
  const scope = useKeyScope();
  // The retry below builds the provider again from the same scope and currency, so both must match
  // for it to invalidate this very query.
  const query = useQuery(pollsProvider(scope, chosen));
  const error = useQueryError(query);
  const client = useQueryClient();
  // Data is tested before the error, so a list already at hand stays on screen when a refresh
  // fails.
  return (
    <ContentScaffold
      title={t.pollsTitle}
      testId="polls-screen"
      backHref="/more"
      onRefresh={() => query.refetch()}
    >
      {query.data ? (
        query.data.length === 0 ? (
          <EmptyState icon="poll_outlined" title={t.noPollsRightNow} message={t.noPollsMessage} />
        ) : (
          <div className="orders-list">
            {query.data.map((poll, i) => (
              <Entrance key={poll.id} index={i}>
                <PollCard poll={poll} />
              </Entrance>
            ))}
          </div>
        )
      ) : error ? (
        <ErrorState
          error={error}
          onRetry={() => void client.invalidateQueries({ queryKey: pollsProvider(scope, chosen).queryKey })}
        />
      ) : (
        <div className="give-loading" role="progressbar">
          <span className="give-spinner" />
        </div>
      )}
    </ContentScaffold>
  );
}

/** The status line: closed or closing date, "pick as many", the vote count. */
export function pollStatusLine(t: AppLocalizations, poll: Poll): string {
  // The parts that apply are joined in a fixed order: an open multiple-choice poll with a closing
  // date and 12 votes gets all three, separated by dots. A null `votes` leaves the count out,
  // whereas 0 is still shown.
  const parts: string[] = [];
  if (!poll.open) parts.push(t.pollClosed);
  else if (poll.closesAt) parts.push(t.closesOn(formatMMMd(poll.closesAt)));
  if (poll.multiple && canVote(poll)) parts.push(t.pickAsMany);
  if (poll.votes !== null) parts.push(t.votesCount(poll.votes));
  return parts.join(' · ');
}

export function PollCard({ poll: given }: { poll: Poll }) {
  const t = useL10n();
  const mounted = useMounted();
  // A copy of the prop, because the poll returned by a vote has to replace it without the parent's
  // help.
  const [poll, setPoll] = useState(given);
  const [chosen, setChosen] = useState<number[]>([]);
  const [busy, setBusy] = useState(false);
  // A reload hands the card a new poll.
  useEffect(() => setPoll(given), [given]);
  // Derived from the copy rather than the prop, so the card changes its look as soon as the vote's
  // answer is stored.
  const votable = canVote(poll);

  // A single-choice poll swaps the pick and can't be cleared by a second tap. A multiple one
  // toggles: from [1, 3], tapping 3 gives [1] and tapping 2 gives [1, 3, 2]. The updater form
  // keeps quick taps from working on an old array.
  const choose = (id: number) => {
    if (!poll.multiple) setChosen([id]);
    else setChosen((c) => (c.includes(id) ? c.filter((x) => x !== id) : [...c, id]));
  };

  const vote = async () => {
    // The session is read at the moment of the tap. A signed-out visitor can still pick options
    // and keeps them, as this returns before anything changes.
    if (sessionProvider().state.status !== SessionStatus.signedIn) {
      showToast(t.signInToVote, { icon: 'lock_outline_rounded' });
      return;
    }
    // Disables the button while the request runs, so a second tap doesn't send the vote again.
    setBusy(true);
    try {
      const updated = await storeRepositoryProvider().vote(poll.id, chosen);
      haptics.mediumImpact();
      // The haptic confirms the vote even if the card has gone meanwhile; state is set just while
      // it is mounted.
      if (mounted.current) {
        setPoll(updated);
        setChosen([]);
      }
    } catch (error) {
      // The picks are left as they were, so the member can try again with the same choice.
      if (mounted.current) storeError(error);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // The results note appears when voting isn't possible and the results are hidden; otherwise the
  // bars or the vote button take its place.
  return (
    <div className="give-card poll-card" data-testid="poll-card">
      <p className="poll-question">{poll.question}</p>
      {poll.description ? <p className="poll-description">{poll.description}</p> : null}
      <p className="poll-status">{pollStatusLine(t, poll)}</p>
      <div className="poll-options">
        {poll.options.map((o) =>
          votable ? (
            <Choice
              key={o.id}
              label={o.label}
              multiple={poll.multiple}
              selected={chosen.includes(o.id)}
              onTap={() => choose(o.id)}
            />
          ) : (
            <ResultBar key={o.id} option={o} showResults={poll.showResults} />
          ),
        )}
      </div>
      {votable ? (
        <div className="poll-vote">
          <button
            type="button"
            className="poll-vote-button"
            disabled={chosen.length === 0 || busy}
            onClick={() => void vote()}
          >
            {t.vote}
          </button>
        </div>
      ) : !poll.showResults && poll.resultsNote ? (
        <p className="poll-status">{poll.resultsNote}</p>
      ) : null}
    </div>
  );
}

function Choice({
  label,
  multiple,
  selected,
  onTap,
}: {
  label: string;
  multiple: boolean;
  selected: boolean;
  onTap: () => void;
}) {
  // Square boxes stand for "several", round ones for "one", matching how `choose` treats the tap.
  const icon = multiple
    ? selected
      ? 'check_box_rounded'
      : 'check_box_outline_blank_rounded'
    : selected
      ? 'radio_button_checked_rounded'
      : 'radio_button_unchecked_rounded';
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={`poll-choice${selected ? ' is-selected' : ''}`}
      onClick={onTap}
    >
      <Icon name={icon} size={22} />
      <span>{label}</span>
    </button>
  );
}

/**
 * Draws one option once voting isn't possible. With the results hidden it still marks the member's
 * own choice, but leaves out both the fill and the figure.
 */
function ResultBar({ option, showResults }: { option: PollOption; showResults: boolean }) {
  const reduced = useReducedMotion();
  // A missing percentage counts as 0, so the bar and its label always have a number.
  const percent = option.percent ?? 0;
  const [width, setWidth] = useState(reduced ? percent : 0);
  // The width changes a frame after mounting, giving the CSS transition a start and an end: a 62%
  // option goes from 0% to 62%. Set at once, it would simply appear full. With reduced motion the
  // render uses `percent` directly and switches the transition off.
  useEffect(() => {
    const id = requestAnimationFrame(() => setWidth(percent));
    return () => cancelAnimationFrame(id);
  }, [percent]);
  return (
    <div className={`poll-result${option.mine ? ' is-mine' : ''}`} data-testid="poll-result">
      {showResults ? (
        <div
          className="poll-result-fill"
          style={{ width: `${reduced ? percent : width}%`, transition: reduced ? 'none' : undefined }}
        />
      ) : null}
      <div className="poll-result-row">
        {option.mine ? <Icon name="check_circle_rounded" size={18} className="poll-mine" /> : null}
        <span className="poll-result-label">{option.label}</span>
        {showResults ? <span className="poll-result-percent">{percent}%</span> : null}
      </div>
    </div>
  );
}
