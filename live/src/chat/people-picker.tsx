/*
 * Lets the member search for a person and hands the chosen one to onPick. An empty search runs as
 * soon as the component mounts; after that each change of the field restarts a short timer, and
 * the search runs when typing pauses. Answers pass a ticket check before they touch the state.
 * What is drawn follows from two values, people and error: a spinner while both are null, a
 * message when there is nobody to list, and otherwise the rows.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import type { JsonMap } from '../json';
import { LiveApiException } from '../live-api-exception';
import { t } from '../strings';
import { Avatar } from '../widgets';
import type { ChatApi } from './chat-api';
import { Glyph } from './glyph';

/**
 * With keystrokes at 0, 100 and 200 ms, a single search goes out at 500 ms.
 */
const DEBOUNCE_MS = 300;

/**
 * The content of the "New message" sheet: a search field over the church's
 * people and one row per person found. Only the newest search's answer is
 * shown, so the list always matches what the field says.
 */
export function PeoplePicker({ api, onPick }: { api: ChatApi; onPick: (person: JsonMap) => void }) {
  const [people, setPeople] = useState<JsonMap[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The number of the newest search. It is a ref so that searches already under way see the
  // increase.
  const latest = useRef(0);
  const mounted = useRef(true);
  const field = useRef<HTMLInputElement>(null);

  const search = async (q: string) => {
    // Requests can finish out of order. If search 2 for "an" answers after search 3 for "ann" has
    // begun, 2 no longer equals 3 and its people are dropped. The same test guards failures, so an
    // outdated error can't replace a newer result.
    const ticket = ++latest.current;
    try {
      const found = await api.people(q.trim());
      if (!mounted.current || ticket !== latest.current) return;
      setPeople(found);
      // Clears the message of an earlier failed search, which would otherwise stand in for the
      // "nobody found" text.
      setError(null);
    } catch (failure) {
      if (!mounted.current || ticket !== latest.current) return;
      if (failure instanceof LiveApiException) setError(failure.message);
      else console.warn('[chat] people search failed', failure);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first search runs once, on opening
  useEffect(() => {
    mounted.current = true;
    // Goes out directly, without the typing delay, so there are people to choose from before
    // anything is typed.
    void search('');
    const focus = setTimeout(() => field.current?.focus(), 150);
    // Both timers are cleared because they would act on a closed sheet. A request already under
    // way isn't cancelled; the mounted flag discards its answer.
    return () => {
      mounted.current = false;
      clearTimeout(focus);
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  const onChange = (value: string) => {
    // The field follows the typing at once; only the search waits.
    setText(value);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      void search(value);
    }, DEBOUNCE_MS);
  };

  let list: React.ReactNode;
  if (people === null && error === null) {
    list = (
      <div className="live-center">
        <IonSpinner name="circular" />
      </div>
    );
  } else if (people === null || people.length === 0) {
    list = (
      <p className="live-center live-muted-text">
        {error ??
          t(
            'chat_no_people',
            'Nobody found. You can message people in your groups, your leaders and the church team.',
          )}
      </p>
    );
  } else {
    list = (
      <ul className="live-people-list">
        {people.map((person) => (
          <li key={String(person.id)}>
            <button type="button" className="live-person-row" onClick={() => onPick(person)}>
              <Avatar
                name={String(person.name)}
                avatar={typeof person.avatar === 'string' ? person.avatar : null}
                size={22}
              />
              <span className="live-thread-text">
                <span className="live-thread-title">{String(person.name)}</span>
                {person.supervised === true ? (
                  <span className="live-thread-preview">
                    {t('chat_supervised_line', 'Supervised by the church safeguarding team')}
                  </span>
                ) : null}
              </span>
            </button>
          </li>
        ))}
      </ul>
    );
  }

  return (
    <div className="live-people-picker" data-testid="people-picker">
      <label className="live-search-field">
        <Glyph name="search" size={22} />
        <input
          ref={field}
          type="search"
          value={text}
          placeholder={t('chat_search_people', 'Search by name')}
          aria-label={t('chat_search_people', 'Search by name')}
          onChange={(e) => onChange(e.target.value)}
        />
      </label>
      <div className="live-people-body">{list}</div>
    </div>
  );
}
