/*
 * Loads the member's profile and lets them edit their details, their household and their directory
 * privacy. The outer component handles loading and failure, then hands the first data to a body
 * that keeps its own copy in state. Details are saved together by a button, privacy switches save
 * on each change, and household edits come back from a sheet. Replies from all three go through
 * one function that updates the copy without disturbing switches whose saves are still out.
 * Household edits also mark the meetings queries as stale.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import type { JsonObject } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { Entrance } from '@/core/motion/entrance';
import { haptics } from '@/core/platform/haptics';
import { useQueryError } from '@/core/state/query-error';
import { toDateOnly } from '@/core/utils/local-date';
import { AppTextField } from '@/core/widgets/app-text-field';
import { bottomActions } from '@/core/widgets/bottom-actions';
import { Icon } from '@/core/widgets/icon';
import { Pressable } from '@/core/widgets/pressable';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { showToast } from '@/core/widgets/toast';
import { ScreenHeader } from '@/features/account/screen-header';
import { useKeyScope } from '@/features/auth/session';
import { useMounted } from '@/features/auth/use-mounted';
import { ErrorState } from '@/features/content/widgets/error-state';
import { useL10n } from '@/l10n/app-localizations';
import { DateTile } from '../date-tile';
import { MemberSheet, type MemberSheetResult } from '../member-sheet';
import { othersOf, type PersonInfo, type Privacy, type Profile, personName } from '../people-models';
import { meetingsKey, profileKey, profileProvider } from '../people-queries';
import { peopleRepositoryProvider } from '../people-repository';
import { PersonAvatar } from '../person-avatar';
import { familyLine, LatestOnly, pickerStart } from '../profile-rules';
import { Reveal } from '../reveal';
import '../people.css';
import { Switch } from '@/core/widgets/switch';
import '@/l10n/texts/people';

/** The member's own record: details and dates, the household, and how the directory shows them. */
export function ProfileScreen() {
  const t = useL10n();
  const queryClient = useQueryClient();
  // The profile query is built from this scope, so a change of scope makes the screen read under a
  // different one.
  const scope = useKeyScope();
  const result = useQuery(profileProvider(scope));
  const error = useQueryError(result);
  let body = (
    <div className="people-center">
      <IonSpinner name="circular" />
    </div>
  );
  // Data is tested before the error, so a failed refetch leaves the form and its unsaved edits in
  // place. The error view appears when there is nothing to show yet, and its retry invalidates the
  // profile query, which fetches it again.
  if (result.data) body = <ProfileBody profile={result.data} />;
  else if (error)
    body = (
      <div className="people-fill">
        <ErrorState
          error={error}
          onRetry={() => void queryClient.invalidateQueries({ queryKey: profileKey })}
        />
      </div>
    );
  return (
    <IonPage data-testid="profile-screen">
      <ScreenHeader title={t.peopleProfileTitle} backTo="/more" />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}

/**
 * Three cases in one value: null is a closed sheet, a null person is an open sheet for adding
 * someone, and a person is an open sheet for editing them.
 */
type SheetState = { person: PersonInfo | null } | null;

/**
 * Holds two layers of state. The copy in p is what the server last confirmed plus switch changes
 * not yet answered, and the separate field states are what the member is typing. A reply updates p
 * but not the fields, so saving privacy or a family member does not wipe half-typed details.
 */
function ProfileBody({ profile }: { profile: Profile }) {
  const t = useL10n();
  const queryClient = useQueryClient();
  const shown = useMounted();
  // Replies replace what is shown; a later reload of the provider does not while the page stays.
  const [p, setP] = useState(profile);
  // Taken from the prop and used just to seed the fields below; the drawn header reads p.person
  // instead, so that it follows replies.
  const person = profile.person;
  const [first, setFirst] = useState(person.firstName);
  const [last, setLast] = useState(person.lastName ?? '');
  const [phone, setPhone] = useState(person.phone ?? '');
  const [city, setCity] = useState(person.city ?? '');
  const [address, setAddress] = useState(person.address ?? '');
  const [birth, setBirth] = useState(person.birthDate);
  const [anniversary, setAnniversary] = useState(person.anniversary);
  const [saving, setSaving] = useState(false);
  const [sheet, setSheet] = useState<SheetState>(null);
  // One tracker for the life of this body. The expression builds a new object on each render, but
  // useRef keeps the first, so saves begun in different renders are compared with one another.
  const privacySaves = useRef(new LatestOnly()).current;

  /** Shows a reply; while a privacy save is out, the member's latest switches stay as they are. */
  const apply = (reply: Profile) =>
    setP((old) => (privacySaves.pending ? { ...reply, privacy: old.privacy } : reply));

  // Shared path for detail and household requests: shows the reply, then the optional success
  // text. An API failure becomes a toast and the promise still resolves, so callers carry on as
  // after a success. Nothing is shown once the screen is gone, though the request itself is not
  // cancelled.
  const run = async (request: Promise<Profile>, done?: string) => {
    try {
      const reply = await request;
      if (!shown.current) return;
      apply(reply);
      if (done) showToast(done);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (shown.current) showToast(e.message, { icon: 'error_outline_rounded' });
    }
  };

  // Stops silently when the first name is blank after trimming, before the button starts loading
  // and before a request is made. Three spaces count as blank.
  const save = async () => {
    if (!first.trim()) return;
    setSaving(true);
    // All the fields go out together, changed or not. A cleared text is sent as an empty string
    // and a cleared date as null, so removing a value reaches the server instead of being left
    // out.
    const body: JsonObject = {
      first_name: first.trim(),
      last_name: last.trim(),
      phone: phone.trim(),
      city: city.trim(),
      address: address.trim(),
      birth_date: birth ? toDateOnly(birth) : null,
      anniversary: anniversary ? toDateOnly(anniversary) : null,
    };
    // Because run absorbs API failures, the line after it is reached on success and failure alike
    // and the button becomes usable again.
    await run(peopleRepositoryProvider().updateProfile(body), t.peopleSaved);
    if (shown.current) setSaving(false);
  };

  // Saves one switch by sending the whole privacy record. With email already on, turning phone on
  // sends both as true, so the server does not have to merge a partial change.
  const changePrivacy = (change: Partial<Privacy>) => {
    // canChange comes last so that it keeps its current value whatever the change contains; it is
    // a permission and not one of the member's choices.
    const next: Privacy = { ...p.privacy, ...change, canChange: p.privacy.canChange };
    // The switch moves before the request goes out. The updater spreads the old profile, so other
    // parts of it that changed meanwhile are kept.
    setP((old) => ({ ...old, privacy: next }));
    haptics.selectionClick();
    // Each switch saves at once; only the answer to the newest save is shown, so
    // replies arriving out of order cannot leave the switches on an older choice.
    const save = privacySaves.begin();
    // Both outcomes are passed to a single then, so an error thrown while showing a reply is not
    // mistaken for a failed save.
    peopleRepositoryProvider()
      .savePrivacy(next)
      .then(
        (reply) => {
          // Must come before apply, which reads pending to decide whose privacy to keep. Settled
          // afterwards, this save would still count as out and its own answer would be ignored in
          // favour of the local switches.
          save.settle();
          // Take a switch turned on and off again quickly: the answer to the first save, saying
          // on, is dropped here because a newer save exists, and the switch stays off.
          if (shown.current && save.isNewest()) apply(reply);
        },
        (e: unknown) => {
          save.settle();
          if (!(e instanceof ApiException)) throw e;
          // Only the newest failure is announced. The switches are not turned back, so the
          // member's choice stays visible and can be tried again.
          if (shown.current && save.isNewest()) showToast(e.message, { icon: 'error_outline_rounded' });
        },
      );
  };

  // Turns what the sheet returned into a request. No result means the sheet was closed without a
  // decision, so nothing is sent and no query is refreshed.
  const editMember = async (target: PersonInfo | null, result: MemberSheetResult | undefined) => {
    if (!result) return;
    const repo = peopleRepositoryProvider();
    const fields = {
      firstName: result.name,
      role: result.role,
      birthDate: result.birth,
      allergies: result.allergies,
    };
    try {
      // The order of the tests matters: without a target there is no id, so it has to be an
      // addition. Removal is checked before updating, because a result marked for removal would
      // otherwise be saved as an edit.
      if (!target) await run(repo.addMember(fields));
      else if (result.remove) await run(repo.removeMember(target.id));
      else await run(repo.updateMember(target.id, fields));
    } finally {
      // The check-in screens list the household's children; they fetch afresh.
      void queryClient.invalidateQueries({ queryKey: meetingsKey });
    }
  };

  // Derived from p and not from the prop, so the cards follow the reply to an addition, change or
  // removal without a reload.
  const others = othersOf(p);
  const privacy = p.privacy;
  // Without permission to change the listing, a member who is listed can still use the switch to
  // leave the directory. One who is not listed gets it disabled, with the ask-the-office text as
  // its subtitle.
  const listingWorks = privacy.canChange || privacy.inDirectory;

  // The header reads the name from p, so it changes when a save is answered and not while the
  // member types.
  return (
    <div className="people-page" data-testid="profile-body">
      <Entrance>
        <div className="people-header">
          <PersonAvatar name={personName(p.person)} photoUrl={p.person.photo} size={64} />
          <div className="people-header-text">
            <h1 className="people-title-large">{personName(p.person)}</h1>
            {p.householdName ? <p className="people-muted">{p.householdName}</p> : null}
          </div>
        </div>
      </Entrance>

      <SectionTitle>{t.peopleAboutMe}</SectionTitle>
      <div className="people-form">
        <div className="people-form-pair">
          <AppTextField
            value={first}
            onChange={setFirst}
            label={t.peopleFirstName}
            icon="person_outline_rounded"
            capitalization="words"
            textInputAction="next"
          />
          <AppTextField
            value={last}
            onChange={setLast}
            label={t.peopleLastName}
            icon="badge_outlined"
            capitalization="words"
            textInputAction="next"
          />
        </div>
        <AppTextField
          value={phone}
          onChange={setPhone}
          label={t.peoplePhone}
          icon="call_outlined"
          keyboardType="tel"
          autofillHints={['telephoneNumber']}
          textInputAction="next"
        />
        <AppTextField
          value={address}
          onChange={setAddress}
          label={t.peopleAddress}
          icon="home_outlined"
          textInputAction="next"
        />
        <AppTextField value={city} onChange={setCity} label={t.peopleCity} icon="location_city_outlined" />
        <DateTile
          icon="cake_outlined"
          label={t.peopleBirthday}
          value={birth}
          opensOn={pickerStart(30)}
          onChange={setBirth}
          clearable
        />
        <DateTile
          icon="favorite_outline"
          label={t.peopleAnniversary}
          value={anniversary}
          opensOn={pickerStart(30)}
          onChange={setAnniversary}
          clearable
        />
        <PrimaryButton label={t.peopleSave} onPressed={() => void save()} loading={saving} />
      </div>

      <SectionTitle>{t.peopleMyFamily}</SectionTitle>
      {others.length === 0 ? <p className="people-hint">{t.peopleFamilyHint}</p> : null}
      <div className="people-family" data-testid="family-list">
        {others.map((member, index) => (
          <Entrance key={member.id} index={index}>
            <FamilyCard person={member} onOpen={() => setSheet({ person: member })} />
          </Entrance>
        ))}
      </div>
      <button
        type="button"
        className="people-outline-button"
        onClick={() => setSheet({ person: null })}
        {...bottomActions}
      >
        <Icon name="person_add_outlined" size={20} />
        {t.peopleAddFamilyMember}
      </button>

      <SectionTitle>{t.peopleDirectorySection}</SectionTitle>
      <SwitchRow
        id="list-me"
        title={t.peopleListMe}
        subtitle={listingWorks ? t.peopleListMeHint : t.peopleAskOffice}
        checked={privacy.inDirectory}
        disabled={!listingWorks}
        onChange={(value) => changePrivacy({ inDirectory: value })}
      />
      <Reveal shown={privacy.inDirectory}>
        <SwitchRow
          id="show-email"
          title={t.peopleShowEmail}
          checked={privacy.showEmail}
          onChange={(value) => changePrivacy({ showEmail: value })}
        />
        <SwitchRow
          id="show-phone"
          title={t.peopleShowPhone}
          checked={privacy.showPhone}
          onChange={(value) => changePrivacy({ showPhone: value })}
        />
        <SwitchRow
          id="show-birthday"
          title={t.peopleShowBirthday}
          subtitle={t.peopleShowBirthdayHint}
          checked={privacy.showBirthday}
          onChange={(value) => changePrivacy({ showBirthday: value })}
        />
      </Reveal>

      <MemberSheet
        isOpen={sheet !== null}
        person={sheet?.person ?? null}
        onClose={(result) => {
          // The target comes from this render's sheet value, so it is still known after the sheet
          // is told to close. The request then runs with the sheet gone, and its outcome shows in
          // the cards or as a toast.
          const target = sheet?.person ?? null;
          setSheet(null);
          void editMember(target, result);
        }}
      />
    </div>
  );
}

function SectionTitle({ children }: { children: string }) {
  return <h2 className="people-section-title">{children}</h2>;
}

/**
 * Draws a household member. Someone with an account of their own is not editable here: the card
 * becomes a plain div with no tap handler, edit label or pencil, so assistive technology does not
 * announce a button that does nothing.
 */
function FamilyCard({ person, onOpen }: { person: PersonInfo; onOpen: () => void }) {
  const t = useL10n();
  const name = personName(person);
  const editable = !person.hasAccount;
  return (
    <Pressable
      as={editable ? 'button' : 'div'}
      className="people-card people-family-card"
      onTap={editable ? onOpen : null}
      pressedScale={0.98}
      data-testid="family-card"
      aria-label={editable ? `${t.peopleEditPerson} ${name}` : undefined}
    >
      <PersonAvatar name={name} photoUrl={person.photo} size={40} />
      <span className="people-row-text">
        <span className="people-row-title">{name}</span>
        <span className="people-row-sub">{familyLine(person, t)}</span>
      </span>
      {editable ? <Icon name="edit_outlined" size={20} className="people-muted" /> : null}
    </Pressable>
  );
}

/**
 * Pairs a text with a switch. The id becomes, for example, switch-list-me, which names the text
 * element, labels the switch and serves as its test id, so it has to be unique on the page. The
 * subtitle lies inside the labelling element and is therefore part of the switch's accessible
 * name.
 */
function SwitchRow({
  id,
  title,
  subtitle,
  checked,
  disabled = false,
  onChange,
}: {
  id: string;
  title: string;
  subtitle?: string;
  checked: boolean;
  disabled?: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <div className="people-switch-row">
      <span className="people-row-text" id={`switch-${id}`}>
        <span className="people-row-title">{title}</span>
        {subtitle ? <span className="people-row-sub">{subtitle}</span> : null}
      </span>
      <Switch
        checked={checked}
        labelledBy={`switch-${id}`}
        disabled={disabled}
        onChange={onChange}
        testId={`switch-${id}`}
      />
    </div>
  );
}
