/*
 * Shows a searchable, endlessly scrolling list of members, with a contact sheet that opens over
 * it. A pager store created once per mount holds the rows, query, loading flag and error, and the
 * component redraws from it. Typing reaches the pager through a debounce, and scrolling near the
 * end asks it for more. Rows and the birthdays strip both open the same sheet by setting one piece
 * of state. Leaving the screen disposes the pager and cancels a search that is still waiting.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonSearchbar,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { Entrance } from '@/core/motion/entrance';
import { useAppNavigator } from '@/core/router/navigation';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { EmptyState } from '@/features/content/widgets/empty-state';
import { ErrorState } from '@/features/content/widgets/error-state';
import { useL10n } from '@/l10n/app-localizations';
import { BirthdaysStrip } from '../birthdays-strip';
import { createDirectoryPager } from '../directory-pager';
import { memberPlace, nearEnd } from '../directory-rules';
import { MemberContactSheet } from '../member-contact-sheet';
import type { Member } from '../people-models';
import { peopleRepositoryProvider } from '../people-repository';
import { PersonAvatar } from '../person-avatar';
import '../people.css';
import '@/l10n/texts/navigation';
import '@/l10n/texts/people';

/**
 * Pause after the last keystroke before a search starts. Three letters typed 100 ms apart cause
 * one search, 300 ms after the third.
 */
const SEARCH_DEBOUNCE_MS = 300;
/** Rows of later pages start their stagger again. */
const STAGGER_CYCLE = 20;
/** The large title gives way to the bar's title once scrolled past. */
const TITLE_COLLAPSE_PX = 44;

/** Listed members find one another, see this week's birthdays and reach each other. */
export function DirectoryScreen() {
  const t = useL10n();
  const nav = useAppNavigator();
  // The lazy initializer gives this mount a single pager; creating one in the render body would
  // lose the loaded pages on each redraw. The repository is looked up per request, not once at
  // creation.
  const [pager] = useState(() =>
    createDirectoryPager((page, q, signal) => peopleRepositoryProvider().directory(page, q, signal)),
  );
  const state = useStore(pager);
  const [text, setText] = useState('');
  const [collapsed, setCollapsed] = useState(false);
  // Null keeps the contact sheet closed; a member opens it for that person.
  const [contact, showMemberSheet] = useState<Member | null>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const content = useRef<HTMLIonContentElement>(null);
  // Id of the waiting search timer, or null when none waits. A ref, because changing it must not
  // cause a redraw.
  const debounce = useRef<number | null>(null);

  // Starts the first load and finds the scrolling element. The cleanup must also clear the timer,
  // or a search typed just before leaving would run against a disposed pager.
  useEffect(() => {
    void pager.getState().load();
    // Ionic hands the element over asynchronously, so scroller stays null for a moment and
    // onScroll has to allow for that.
    void content.current?.getScrollElement().then((el) => {
      scroller.current = el;
    });
    return () => {
      pager.getState().dispose();
      if (debounce.current !== null) window.clearTimeout(debounce.current);
    };
  }, [pager]);

  // The field follows the typing at once while the query lags behind. Each call drops the timer
  // before it, so the search that runs carries the newest text.
  const onText = (value: string) => {
    setText(value);
    if (debounce.current !== null) window.clearTimeout(debounce.current);
    debounce.current = window.setTimeout(() => {
      debounce.current = null;
      void pager.getState().search(value);
    }, SEARCH_DEBOUNCE_MS);
  };

  // Until the scroll element is known only the title reacts, since the heights needed to judge the
  // distance to the end are missing.
  const onScroll = (scrollTop: number) => {
    setCollapsed(scrollTop > TITLE_COLLAPSE_PX);
    const el = scroller.current;
    if (el && nearEnd(scrollTop, el.clientHeight, el.scrollHeight)) void pager.getState().load();
  };

  // A 403 means this member may not see the directory, so the search field, birthdays and list all
  // give way to an invitation to open the profile.
  const locked = state.error?.status === 403;
  let list: ReactNode;
  // An error takes over the list area only while there are no rows. If a later page fails, the
  // rows already loaded stay on screen.
  if (state.error && state.results.length === 0) {
    list = <ErrorState error={state.error} onRetry={() => void pager.getState().load(true)} />;
  } else if (state.loading || state.results.length > 0) {
    // Also covers loading with no rows yet: the container is empty and the spinner shows below it,
    // so the no-one-found text does not appear before an answer. The stagger index wraps at 20, so
    // row 20 enters with index 0 and row 23 with index 3 instead of waiting behind all the rows
    // above.
    list = (
      <div className="people-results" data-testid="directory-list">
        {state.results.map((member, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: pages only append, and one member may come twice
          <Entrance key={`${member.id}-${index}`} index={index % STAGGER_CYCLE}>
            <MemberRow member={member} onOpen={() => showMemberSheet(member)} />
          </Entrance>
        ))}
      </div>
    );
  } else {
    // Reached with no error, nothing loading and no rows, which is a finished search without a
    // match.
    list = <EmptyState icon="group_outlined" title={t.peopleNoOneFound} message={t.peopleTryAnotherName} />;
  }

  return (
    <IonPage data-testid="directory-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/more" text="" aria-label={t.back} />
          </IonButtons>
          <IonTitle className={`people-bar-title${collapsed ? ' is-shown' : ''}`}>
            {t.peopleDirectoryTitle}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} scrollEvents onIonScroll={(e) => onScroll(e.detail.scrollTop)}>
        <h1 className="people-large-title">{t.peopleDirectoryTitle}</h1>
        {locked ? (
          <div className="people-fill" data-testid="directory-locked">
            <EmptyState
              icon="lock_person_outlined"
              title={t.peopleJoinFirst}
              message={t.peopleJoinFirstBody}
              action={
                <PrimaryButton label={t.peopleMyProfileFamily} onPressed={() => nav.push('/profile')} />
              }
            />
          </div>
        ) : (
          <div className="people-directory">
            <IonSearchbar
              className="people-search"
              placeholder={t.peopleSearchMembers}
              value={text}
              debounce={0}
              onIonInput={(e) => onText(e.detail.value ?? '')}
            />
            {state.query === '' ? <BirthdaysStrip onOpen={showMemberSheet} /> : null}
            {list}
            {state.loading ? (
              <div className="people-more-spinner">
                <IonSpinner name="circular" />
              </div>
            ) : null}
          </div>
        )}
        <div style={{ height: 120 }} />
        <MemberContactSheet member={contact} onClose={() => showMemberSheet(null)} />
      </IonContent>
    </IonPage>
  );
}

/**
 * Draws one member as a real button, so the row takes keyboard focus. The second line is left out
 * when memberPlace gives nothing to show.
 */
function MemberRow({ member, onOpen }: { member: Member; onOpen: () => void }) {
  const place = memberPlace(member);
  return (
    <button type="button" className="people-member-row" onClick={onOpen} data-testid="member-row">
      <PersonAvatar name={member.name} photoUrl={member.photo} size={44} />
      <span className="people-row-text">
        <span className="people-row-title">{member.name}</span>
        {place ? <span className="people-row-sub">{place}</span> : null}
      </span>
    </button>
  );
}
