/*
 * Shows the library of recordings, and puts search results in its place while there are any to
 * show. The library loads once on opening and again on pull to refresh, while a search runs only
 * when the form is submitted. Whether results is null decides which of the two is on screen. Rows,
 * result cards and single moments all open a recording through the same helper, a moment with its
 * second to start at.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { Fragment, useEffect, useRef, useState } from 'react';
import { Glyph } from '../chat/glyph';
import { asList, type JsonMap } from '../json';
import { LiveApiException } from '../live-api-exception';
import type { LiveNavigator } from '../navigator';
import { Orvane } from '../orvane';
import { t } from '../strings';
import { whenText } from '../utils';
import { LiveText, toast } from '../widgets';
import { openRecording } from './recording-route';
import { duration, secondsOf } from './time-text';
import '../chat/chat.css';
import './recordings.css';

/**
 * Falls back to the room only when the title is null or undefined.
 */
const titleOf = (recording: JsonMap) =>
  String(recording.title !== undefined && recording.title !== null ? recording.title : recording.room);

/** The second line of a library row: when, and how long. */
export function recordingLine(recording: JsonMap): string {
  // A date that isn't a string is passed on as null.
  const parts = [whenText(typeof recording.recorded_at === 'string' ? recording.recorded_at : null)];
  const seconds = secondsOf(recording.duration_seconds);
  // Rounded, so 89.6 seconds reads 1:30. The check is against null, so a length of 0 is still
  // shown.
  if (seconds !== null) parts.push(duration(Math.round(seconds)));
  // Dropping empty parts keeps the dot from standing alone when the date or the length is missing.
  return parts.filter((p) => p !== '').join(' · ');
}

/** The meeting recordings, and a search over what was said in them. */
export function RecordingsScreen({ navigator }: { navigator: LiveNavigator }) {
  const api = Orvane.instance.api;
  const [text, setText] = useState('');
  // Null means still loading and shows the spinner. An empty list means loaded with nothing in it,
  // or failed.
  const [recordings, setRecordings] = useState<JsonMap[] | null>(null);
  // Null shows the library. An empty list is a finished search without a match, which gets its own
  // message.
  const [results, setResults] = useState<JsonMap[] | null>(null);
  // Only visible when the library is empty, where it replaces the usual text.
  const [error, setError] = useState<string | null>(null);
  const [searching, setSearching] = useState(false);
  const mounted = useRef(true);
  // The number of the newest search. It is a ref, so a search waiting for its reply sees a later
  // increase at once, without a render.
  const latest = useRef(0);

  // Shared by the opening effect and refresh. API errors become text on the screen, and anything
  // else is thrown on for the caller to log.
  const load = async () => {
    try {
      const list = await api.recordings();
      if (!mounted.current) return;
      setRecordings(list);
      setError(null);
    } catch (failure) {
      if (!(failure instanceof LiveApiException)) throw failure;
      if (!mounted.current) return;
      // Ends the loading state, so the message appears where the spinner was. After a failed
      // refresh it takes the place of the old list as well.
      setRecordings([]);
      setError(failure.message);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the library loads once, on opening
  useEffect(() => {
    // Effects can run, clean up and run again on the same component, as in React's strict mode, so
    // the flag must be raised on each run.
    mounted.current = true;
    void load().catch((failure) => console.warn('[recordings] load failed', failure));
    return () => {
      mounted.current = false;
    };
  }, []);

  const search = async (raw: string) => {
    const q = raw.trim();
    // Taken before the length check, so even a query that is too short makes earlier searches out
    // of date. If 'ab' holds 1 and 'abc' holds 2, a late reply to 'ab' finds 2 here and is
    // dropped.
    const ticket = ++latest.current;
    // Counted after trimming, so ' a ' has length 1: no request is sent and the library comes
    // back.
    if (q.length < 2) {
      setResults(null);
      setSearching(false);
      return;
    }
    setSearching(true);
    try {
      const found = await api.search(q);
      // Only the newest search is shown, so the results always match the field.
      if (mounted.current && ticket === latest.current) setResults(found);
    } catch (failure) {
      if (!(failure instanceof LiveApiException)) throw failure;
      // Results already on the screen stay, since only the toast reports the failure.
      if (mounted.current && ticket === latest.current) toast(failure.message, { error: true });
    } finally {
      // An older search must not stop the spinner while a newer one is still waiting.
      if (mounted.current && ticket === latest.current) setSearching(false);
    }
  };

  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      await load();
    } catch (failure) {
      console.warn('[recordings] refresh failed', failure);
    } finally {
      // Needed after failure too, or the pull-down indicator would keep waiting.
      event.detail.complete();
    }
  };

  // Ids come from loosely typed JSON, so a text such as '12' is accepted as 12. One that isn't a
  // whole number, such as 'abc', which becomes NaN, opens nothing.
  const open = (id: unknown, title: string, at: number | null = null) => {
    const n = typeof id === 'number' ? id : Number(id);
    if (!Number.isInteger(n)) return;
    void openRecording(navigator, n, title, at);
  };

  // Results are tested before the library, so they win even if the library is still loading. Pull
  // to refresh is offered only while the loaded library is showing, because it reloads the library
  // and not the search.
  return (
    <LiveText>
      {() => (
        <IonPage data-testid="recordings-screen">
          <IonHeader>
            <IonToolbar>
              <IonButtons slot="start">
                <IonBackButton defaultHref="/home" text="" />
              </IonButtons>
              <IonTitle>{t('recordings', 'Recordings')}</IonTitle>
            </IonToolbar>
            <IonToolbar className="live-search-toolbar">
              <form
                className="live-search-pill"
                role="search"
                onSubmit={(e) => {
                  // Otherwise the browser would submit the form itself and reload the page.
                  e.preventDefault();
                  // search throws on errors that don't come from the API, and they are logged here
                  // instead of being left unhandled.
                  void search(text).catch((failure) => console.warn('[recordings] search failed', failure));
                }}
              >
                <Glyph name="search" size={20} />
                <input
                  type="search"
                  enterKeyHint="search"
                  value={text}
                  placeholder={t('search_said', 'Search what was said')}
                  aria-label={t('search_said', 'Search what was said')}
                  onChange={(e) => {
                    setText(e.target.value);
                    // Emptying the field while results are shown goes back to the library without
                    // a submit. Spaces alone count as empty.
                    if (e.target.value.trim() === '' && results !== null) {
                      // Makes a reply still on its way miss its number, so it can't bring results
                      // back over the library.
                      latest.current += 1;
                      setResults(null);
                      setSearching(false);
                    }
                  }}
                />
                {searching ? <IonSpinner name="circular" className="live-search-spinner" /> : null}
              </form>
            </IonToolbar>
          </IonHeader>
          <IonContent>
            {results === null && recordings !== null ? (
              <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
                <IonRefresherContent />
              </IonRefresher>
            ) : null}
            {results !== null ? (
              <Results results={results} onOpen={open} />
            ) : recordings === null ? (
              <div className="live-fill live-center">
                <IonSpinner name="circular" />
              </div>
            ) : recordings.length === 0 ? (
              <div className="live-fill live-center">
                <p className="live-muted-text" data-testid="recordings-empty">
                  {error ?? t('no_recordings', 'No recordings yet.')}
                </p>
              </div>
            ) : (
              <ul className="live-thread-list" data-testid="recordings-list">
                {recordings.map((recording, index) => (
                  <Fragment key={String(recording.id)}>
                    {index > 0 ? <li className="live-divider" aria-hidden="true" /> : null}
                    <li>
                      <button
                        type="button"
                        className="live-thread-tile"
                        data-testid="recording-row"
                        onClick={() => open(recording.id, titleOf(recording))}
                      >
                        <span className="live-rec-badge">
                          <Glyph
                            name={recording.audio_only === true ? 'graphic_eq' : 'play_arrow'}
                            size={24}
                            fill={1}
                          />
                        </span>
                        <span className="live-thread-text">
                          <span className="live-thread-title">{titleOf(recording)}</span>
                          <span className="live-thread-preview" data-testid="recording-line">
                            {recordingLine(recording)}
                          </span>
                        </span>
                        {recording.transcript === true ? (
                          <Glyph
                            name="notes"
                            size={22}
                            label={t('has_transcript', 'Transcript')}
                            className="live-thread-mark"
                          />
                        ) : null}
                      </button>
                    </li>
                  </Fragment>
                ))}
              </ul>
            )}
          </IonContent>
        </IonPage>
      )}
    </LiveText>
  );
}

/**
 * Draws one card for each recording found. The head opens it without a start time, and each moment
 * under it opens it at its own second.
 */
function Results({
  results,
  onOpen,
}: {
  results: JsonMap[];
  onOpen: (id: unknown, title: string, at?: number | null) => void;
}) {
  if (results.length === 0) {
    return (
      <div className="live-fill live-center">
        <p className="live-muted-text" data-testid="search-none">
          {t('search_none', 'Nothing found. Try other words.')}
        </p>
      </div>
    );
  }
  return (
    <div className="live-results" data-testid="search-results">
      {results.map((result) => {
        const title = String(result.title);
        // A moment without a usable second is left out, because its chip and its tap both need
        // one.
        const moments = asList(result.moments).filter((m) => secondsOf(m.s) !== null);
        return (
          <section key={String(result.recording_id)} className="live-result-card">
            <button
              type="button"
              className="live-result-head"
              onClick={() => onOpen(result.recording_id, title)}
            >
              <strong>{title}</strong>
              <span className="live-result-when">
                {whenText(typeof result.recorded_at === 'string' ? result.recorded_at : null)}
              </span>
              {typeof result.summary === 'string' ? (
                <span className="live-result-summary">{result.summary}</span>
              ) : null}
            </button>
            {moments.map((moment) => {
              // One floored value serves the chip, the key and the start time, so they agree:
              // 125.9 shows 2:05 and opens at 125. The filter above has already removed null
              // seconds, so the 0 only satisfies the type.
              const s = Math.floor(secondsOf(moment.s) ?? 0);
              return (
                <button
                  key={`${s}-${String(moment.t)}`}
                  type="button"
                  className="live-moment"
                  data-testid="moment"
                  onClick={() => onOpen(result.recording_id, title, s)}
                >
                  <span className="live-moment-chip">{duration(s)}</span>
                  <span className="live-moment-text">{String(moment.t)}</span>
                </button>
              );
            })}
          </section>
        );
      })}
    </div>
  );
}
