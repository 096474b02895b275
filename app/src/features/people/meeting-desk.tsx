/*
 * Runs the usher's desk for one service: a searchable list to check people in and out, the head
 * count, a sheet for first-timers and, for a kids service, pickup by code. `useDesk` holds the
 * counts and the list, and every change to them goes through its `act`, which takes the counts
 * from the reply and then loads the list again. The pickup tab keeps its own state. Replies may
 * arrive late or after the page has closed, so they are checked before they touch the state.
 */
import {
  IonButtons,
  IonContent,
  IonFab,
  IonHeader,
  IonLabel,
  IonSearchbar,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
  useIonAlert,
} from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { ApiException } from '@/core/api/api-exception';
import { useReducedMotion } from '@/core/motion/motion';
import { haptics } from '@/core/platform/haptics';
import { AppModal } from '@/core/widgets/app-modal';
import { AppTextField } from '@/core/widgets/app-text-field';
import { Icon } from '@/core/widgets/icon';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { showToast } from '@/core/widgets/toast';
import { useMounted } from '@/features/auth/use-mounted';
import { EmptyState } from '@/features/content/widgets/empty-state';
import { useL10n } from '@/l10n/app-localizations';
import { canHandOver, parseHeadcount } from './check-in-rules';
import type { DeskCounts, DeskPerson, Meeting, WaitingChild } from './people-models';
import { peopleRepositoryProvider } from './people-repository';
import { PersonAvatar } from './person-avatar';
import { LatestOnly } from './profile-rules';
import './people.css';
import { IconButton } from '@/core/widgets/icon-button';
import '@/l10n/texts/general';
import '@/l10n/texts/navigation';
import '@/l10n/texts/people';

/**
 * Waiting time after the last keystroke in the people search. The pickup code field doesn't use it
 * and loads on each change.
 */
const SEARCH_DEBOUNCE_MS = 300;

/** The usher's desk for one service, as a full-screen page over the services list; `onClose` reloads that list. */
export function MeetingDeskModal({ meeting, onClose }: { meeting: Meeting | null; onClose: () => void }) {
  // The back button dismisses the modal through this ref instead of calling `onClose`, so every
  // way of closing ends in `onDidDismiss` and the services list reloads once the page is gone.
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <AppModal ref={modal} isOpen={meeting !== null} className="people-qr-page" onDidDismiss={onClose}>
      {meeting ? <MeetingDeskScreen meeting={meeting} onBack={() => void modal.current?.dismiss()} /> : null}
    </AppModal>
  );
}

/** Find people and check them in, keep the head count, add first-timers, hand children over by code. */
export function MeetingDeskScreen({ meeting, onBack }: { meeting: Meeting; onBack: () => void }) {
  const t = useL10n();
  // The tab switch is drawn for a kids service only, so any other service stays on "desk".
  const [tab, setTab] = useState<'desk' | 'kids'>('desk');
  const [firstTimer, setFirstTimer] = useState(false);
  // Held here because the desk view and the first-timer sheet both work on the same counts and
  // list.
  const desk = useDesk(meeting);
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IconButton icon="arrow_back_rounded" label={t.back} onClick={onBack} />
          </IonButtons>
          <IonTitle>{meeting.name}</IonTitle>
        </IonToolbar>
        {meeting.kids ? (
          <IonToolbar>
            <IonSegment value={tab} onIonChange={(e) => setTab(e.detail.value === 'kids' ? 'kids' : 'desk')}>
              <IonSegmentButton value="desk" data-testid="desk-tab-checkin">
                <IonLabel>{t.deskCheckIn}</IonLabel>
              </IonSegmentButton>
              <IonSegmentButton value="kids" data-testid="desk-tab-kids">
                <IonLabel>{t.deskKidsPickup}</IonLabel>
              </IonSegmentButton>
            </IonSegment>
          </IonToolbar>
        ) : null}
      </IonHeader>
      <IonContent>
        {tab === 'kids' ? <KidsPickup meetingId={meeting.id} /> : <DeskView desk={desk} />}
        {tab === 'desk' ? (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <button type="button" className="people-fab" onClick={() => setFirstTimer(true)}>
              <Icon name="person_add_rounded" />
              {t.deskFirstTimer}
            </button>
          </IonFab>
        ) : null}
        <FirstTimerSheet
          isOpen={firstTimer}
          onClose={(answer) => {
            // The sheet reports once it has closed. `answer` is undefined when it was dismissed
            // without being submitted, and then nobody is added.
            setFirstTimer(false);
            if (answer)
              void desk.act(
                () =>
                  peopleRepositoryProvider().addFirstTimer(
                    meeting.id,
                    answer.name,
                    answer.email,
                    answer.phone,
                  ),
                t.scanOk(answer.name),
              );
          }}
        />
      </IonContent>
    </>
  );
}

type Desk = ReturnType<typeof useDesk>;

/**
 * Keeps the desk's state for one service. `search` fills the list and the counts for the current
 * query, `act` wraps each change, and `applyQuery` switches the query. The initial counts come
 * from the service as listed, until the first reply replaces them.
 */
function useDesk(meeting: Meeting) {
  const shown = useMounted();
  // A missing `present` or `kidsIn` starts at 0, but a null `headcount` is kept: it means no count
  // to show, which differs from a count of 0.
  const [counts, setCounts] = useState<DeskCounts>({
    present: meeting.present ?? 0,
    headcount: meeting.headcount,
    kidsIn: meeting.kidsIn ?? 0,
  });
  const [people, setPeople] = useState<readonly DeskPerson[]>([]);
  const [query, setQuery] = useState('');
  // Holds the same text as `query`, for code that outlives a render. When `act` finishes after the
  // query has changed, its `search` reads the new text here, where the state it closed over would
  // be the old one.
  const queryRef = useRef('');
  // One instance serves the component's whole life, so all searches are compared with one another;
  // `useRef` ignores the ones built on later renders.
  const searches = useRef(new LatestOnly()).current;

  // Loads the list for the query held at the start. An API failure is silent and leaves the last
  // list standing; other errors are thrown on, as they point to a mistake in the code.
  const search = async () => {
    const q = queryRef.current;
    const mine = searches.begin();
    try {
      const reply = await peopleRepositoryProvider().usherPeople(meeting.id, q);
      // A reply for a query the field no longer holds is dropped.
      if (!shown.current || !mine.isNewest() || q !== queryRef.current) return;
      setPeople(reply.people);
      setCounts(reply.counts);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    } finally {
      mine.settle();
    }
  };

  // Runs one change on the server, takes over the counts it returns and searches again, because
  // the reply says nothing about the rows and their buttons would otherwise stay as they were. A
  // refusal shows the server's message and leaves counts and list alone. Failures of the search
  // itself don't arrive here, since `search` handles them.
  const act = async (operation: () => Promise<DeskCounts>, toast?: string) => {
    try {
      const next = await operation();
      // Comes before the check for a closed page: the change has succeeded either way, and only
      // the state and the toast need the page.
      haptics.mediumImpact();
      if (!shown.current) return;
      setCounts(next);
      if (toast) showToast(toast);
      await search();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (shown.current) showToast(e.message, { icon: 'error_outline_rounded' });
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first search runs once, when the desk opens
  useEffect(() => {
    void search();
  }, []);

  // The ref must be set before `search`, which reads the query from it. " ada " is searched as
  // "ada".
  const applyQuery = (text: string) => {
    queryRef.current = text.trim();
    setQuery(queryRef.current);
    void search();
  };

  return { meeting, counts, people, query, act, applyQuery };
}

/**
 * Draws the counts, the search field and the rows. A row offers check-in or undo depending on
 * whether the person has a check-in time, and both run through `act`.
 */
function DeskView({ desk }: { desk: Desk }) {
  const t = useL10n();
  const reduced = useReducedMotion();
  const [presentAlert] = useIonAlert();
  // What the field shows right now; `query` follows trimmed, once typing pauses.
  const [text, setText] = useState('');
  const debounce = useRef<number | null>(null);
  // Cancels a waiting search when the view goes away, as on a switch to the pickup tab, so the
  // timer can't fire afterwards.
  useEffect(
    () => () => {
      if (debounce.current !== null) window.clearTimeout(debounce.current);
    },
    [],
  );
  const { meeting, counts, people, query, act, applyQuery } = desk;
  const repo = () => peopleRepositoryProvider();

  // Each keystroke restarts the timer: typing at 0, 100 and 200 ms leads to a single search at 500
  // ms. The field itself updates at once.
  const onText = (value: string) => {
    setText(value);
    if (debounce.current !== null) window.clearTimeout(debounce.current);
    debounce.current = window.setTimeout(() => {
      debounce.current = null;
      applyQuery(value);
    }, SEARCH_DEBOUNCE_MS);
  };

  // Opens a prompt filled with the current head count, or empty if there is none.
  const headcount = () =>
    void presentAlert({
      header: t.deskHeadCount,
      message: t.deskHeadCountNote,
      inputs: [
        {
          name: 'count',
          type: 'number',
          value: counts.headcount === null ? '' : String(counts.headcount),
          attributes: { inputmode: 'numeric', 'data-testid': 'headcount-input' },
        },
      ],
      buttons: [
        { text: t.deskCancel, role: 'cancel' },
        {
          text: t.deskSave,
          handler: (values: { count?: string }) => {
            // Blank, negative or fractional input gives null and nothing is sent, though the
            // prompt still closes because the handler doesn't return false. A count of 0 is saved,
            // hence the comparison with null.
            const count = parseHeadcount(values.count ?? '');
            if (count !== null) void act(() => repo().headcount(meeting.id, count));
          },
        },
      ],
    });

  return (
    <div className="people-desk" data-testid="meeting-desk">
      <div className="people-desk-counts">
        <div>
          <span
            key={counts.present}
            className={`people-desk-present${reduced ? '' : ' is-popping'}`}
            data-testid="desk-present"
          >
            {counts.present}
          </span>
          <span className="people-desk-label">{t.deskCheckedIn}</span>
        </div>
        <button
          type="button"
          className="people-outline-chip"
          onClick={headcount}
          data-testid="headcount-button"
        >
          <Icon name="groups_outlined" size={20} />
          {counts.headcount === null ? t.deskHeadCount : t.headCountValue(counts.headcount)}
        </button>
      </div>
      <IonSearchbar
        className="people-search"
        placeholder={t.deskFindSomeone}
        value={text}
        debounce={0}
        onIonInput={(e) => onText(e.detail.value ?? '')}
      />
      {query === '' && people.length > 0 ? <h3 className="people-desk-heading">{t.deskCheckedIn}</h3> : null}
      <div className="people-desk-list">
        {people.map((person) => (
          <div key={person.id} className="people-desk-row" data-testid="desk-row">
            <PersonAvatar name={person.name} size={40} />
            <span className="people-row-text">
              <span className="people-row-title">{person.name}</span>
              {person.membership === 'first_timer' ? (
                <span className="people-row-sub">{t.deskFirstTimer}</span>
              ) : null}
            </span>
            {person.checkedInAt === null ? (
              <button
                type="button"
                className="people-filled-small"
                onClick={() =>
                  void act(() => repo().usherCheckIn(meeting.id, person.id), t.scanOk(person.name))
                }
              >
                {t.deskCheckIn}
              </button>
            ) : (
              <button
                type="button"
                className="people-text-button people-undo"
                onClick={() => void act(() => repo().usherUndo(meeting.id, person.id))}
              >
                {t.deskUndo}
              </button>
            )}
          </div>
        ))}
      </div>
      <div style={{ height: 96 }} />
    </div>
  );
}

/**
 * `name` is trimmed and not empty; `phone` and `email` are "" when left blank.
 */
interface FirstTimerAnswer {
  name: string;
  phone: string;
  email: string;
}

/**
 * Collects a first-timer in a bottom sheet. The form's answer is set aside, the sheet is
 * dismissed, and `onClose` gets the answer after the closing has finished. Swiping the sheet away
 * takes the same path without an answer.
 */
function FirstTimerSheet({
  isOpen,
  onClose,
}: {
  isOpen: boolean;
  onClose: (answer?: FirstTimerAnswer) => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const answer = useRef<FirstTimerAnswer | undefined>(undefined);
  return (
    <AppModal
      ref={modal}
      isOpen={isOpen}
      className="people-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      onWillPresent={() => {
        // Forgets the answer of the previous opening. Otherwise a sheet swiped away later would
        // hand back the earlier person, who would be added a second time.
        answer.current = undefined;
      }}
      onDidDismiss={() => onClose(answer.current)}
    >
      {isOpen ? (
        <FirstTimerForm
          onDone={(a) => {
            // Must be stored before the dismissal, since `onDidDismiss` reads it.
            answer.current = a;
            void modal.current?.dismiss();
          }}
        />
      ) : null}
    </AppModal>
  );
}

/**
 * Mounted only while the sheet is open, so the fields start empty each time.
 */
function FirstTimerForm({ onDone }: { onDone: (answer: FirstTimerAnswer) => void }) {
  const t = useL10n();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  return (
    <div className="people-sheet-body" data-testid="first-timer-sheet">
      <h2 className="people-sheet-title">{t.deskFirstTimer}</h2>
      <AppTextField
        value={name}
        onChange={setName}
        label={t.deskYourName}
        icon="person_outline_rounded"
        capitalization="words"
        autofocus
      />
      <AppTextField
        value={phone}
        onChange={setPhone}
        label={t.deskPhone}
        icon="call_outlined"
        keyboardType="tel"
      />
      <AppTextField
        value={email}
        onChange={setEmail}
        label={t.deskEmail}
        icon="mail_outline_rounded"
        keyboardType="email"
      />
      <PrimaryButton
        label={t.deskCheckIn}
        onPressed={() => {
          // A name is the one thing required. With a blank one the button does nothing and the
          // sheet stays open.
          if (!name.trim()) return;
          onDone({ name: name.trim(), phone: phone.trim(), email: email.trim() });
        }}
      />
    </div>
  );
}

/**
 * Lists the children waiting under the typed code, or those the server returns for an empty code,
 * and hands them over. The button stays disabled until the code has 4 characters and a list for
 * that very code has arrived.
 */
function KidsPickup({ meetingId }: { meetingId: number }) {
  const t = useL10n();
  const shown = useMounted();
  const [code, setCode] = useState('');
  // The list is stored with the code it was asked for, so it can be matched against the field on
  // each render.
  const [waiting, setWaiting] = useState<{ code: string; list: readonly WaitingChild[] }>({
    code: '',
    list: [],
  });
  const loads = useRef(new LatestOnly()).current;
  const trimmed = code.trim();

  // Loads the list for one code. A failed request leaves the old pair in place; if that belongs to
  // another code, the page shows no children and the hand-over stays disabled.
  const load = async (forCode: string) => {
    const mine = loads.begin();
    try {
      const list = await peopleRepositoryProvider().kidsWaiting(meetingId, forCode);
      if (shown.current && mine.isNewest()) setWaiting({ code: forCode, list });
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    } finally {
      mine.settle();
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the list for the empty code loads once, on start
  useEffect(() => {
    void load('');
  }, []);

  // Only the list asked for the code now in the field counts: a late list of another code is not shown.
  const list = waiting.code === trimmed ? waiting.list : [];

  // Checks out the children under the code in the field. The names in the toast are those the
  // server returned, not the ones listed on screen. A refusal leaves the code in the field for
  // correction.
  const handOver = async () => {
    try {
      const names = await peopleRepositoryProvider().kidsCheckOut(meetingId, trimmed);
      haptics.heavyImpact();
      if (!shown.current) return;
      showToast(t.handedOver(names.join(', ')));
      // Setting the state doesn't fire the input's `onChange`, so the list for the empty code has
      // to be loaded explicitly.
      setCode('');
      void load('');
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      haptics.vibrate();
      if (shown.current) showToast(e.message, { icon: 'error_outline_rounded' });
    }
  };

  return (
    <div className="people-desk" data-testid="kids-pickup">
      <div className="people-pickup-row">
        <label className="people-code-field">
          <span>{t.deskPickupCode}</span>
          <input
            value={code}
            placeholder={t.deskPickupHint}
            autoCapitalize="characters"
            autoComplete="off"
            spellCheck={false}
            aria-label={t.deskPickupCode}
            onChange={(e) => {
              // Upper case is applied before storing, so the field, the request and the comparison
              // use the same text: typing "m4x9 " keeps "M4X9 " in the field and asks for "M4X9".
              const next = e.target.value.toUpperCase();
              setCode(next);
              // Sent without a delay; replies overtaken by a newer request are dropped in `load`.
              void load(next.trim());
            }}
          />
        </label>
        <button
          type="button"
          className="people-filled-small"
          disabled={!canHandOver(code, list.length)}
          onClick={() => void handOver()}
        >
          {t.deskHandOver}
        </button>
      </div>
      {list.length === 0 ? (
        <EmptyState
          icon="child_care_rounded"
          title={trimmed.length >= 4 ? t.deskNoChildrenWithCode : t.deskNoChildren}
          message=""
        />
      ) : (
        <div className="people-desk-list">
          {list.map((child, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: two children may share a name and a code
            <div key={`${child.child}-${i}`} className="people-desk-row" data-testid="waiting-child">
              <PersonAvatar name={child.child} size={40} />
              <span className="people-row-text">
                <span className="people-row-title">{child.child}</span>
                <span className="people-row-sub">
                  {[child.guardian, child.allergies ? `${t.peopleAllergyMark}${child.allergies}` : null]
                    .filter(Boolean)
                    .join(' · ')}
                </span>
              </span>
              <span className="people-waiting-code">{child.code}</span>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
