/*
 * Collects the details of one family member in a modal and hands them to the parent through
 * onClose. The form keeps its own draft state; saving or removing passes a result up to the sheet,
 * which stores it in a ref and asks the modal to dismiss. onClose then runs from the dismiss
 * event, so saving, removing and swiping away all leave by one path. Nothing is sent to a server
 * here; acting on the result is up to the parent.
 */
import { IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { useRef, useState } from 'react';
import { AppModal } from '@/core/widgets/app-modal';
import { AppTextField, type AppTextFieldHandle } from '@/core/widgets/app-text-field';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { useL10n } from '@/l10n/app-localizations';
import { DateTile } from './date-tile';
import { type PersonInfo, personName } from './people-models';
import { memberRoles, pickerStart, roleLabel } from './profile-rules';
import './people.css';
import '@/l10n/texts/people';

/** What the sheet closes with; none when it is dismissed. */
export interface MemberSheetResult {
  name: string;
  role: string;
  birth: Date | null;
  /**
   * An empty string when a child's field was left blank; null for the other roles and for a
   * removal.
   */
  allergies: string | null;
  /**
   * When true, name is the stored first name, while role and birth still carry whatever the form
   * held, unsaved edits included.
   */
  remove: boolean;
}

export interface MemberSheetProps {
  isOpen: boolean;
  /** The family member to edit, or none to add one. */
  person: PersonInfo | null;
  onClose: (result?: MemberSheetResult) => void;
}

/** Adds or edits one family member: first name, role, birthday and, for a child, allergies. */
export function MemberSheet({ isOpen, person, onClose }: MemberSheetProps) {
  const result = useRef<MemberSheetResult | undefined>(undefined);
  const modal = useRef<HTMLIonModalElement>(null);
  const close = (value: MemberSheetResult) => {
    // Stored before the dismissal starts, because onDidDismiss reads it to tell a choice from a
    // plain dismissal.
    result.current = value;
    void modal.current?.dismiss();
  };
  return (
    <AppModal
      ref={modal}
      isOpen={isOpen}
      className="people-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      onWillPresent={() => {
        // Clears the result of the previous opening. Without this, saving once and then swiping a
        // later sheet away would report the old save again.
        result.current = undefined;
      }}
      onDidDismiss={() => onClose(result.current)}
    >
      {/* Made anew for every opening, so the fields start from the person shown. */}
      {isOpen ? <MemberForm person={person} onDone={close} /> : null}
    </AppModal>
  );
}

function MemberForm({
  person,
  onDone,
}: {
  person: PersonInfo | null;
  onDone: (r: MemberSheetResult) => void;
}) {
  const t = useL10n();
  const [name, setName] = useState(person?.firstName ?? '');
  const [allergies, setAllergies] = useState(person?.allergies ?? '');
  // A new person starts as a child, and so does a stored person without a role. A stored role
  // outside memberRoles marks no segment and is handed back unchanged unless one is picked.
  const [role, setRole] = useState(person?.householdRole ?? 'child');
  const [birth, setBirth] = useState<Date | null>(person?.birthDate ?? null);
  const nameField = useRef<AppTextFieldHandle>(null);
  // Typed allergies stay in state when the role changes: going from child to spouse and back
  // brings the text back, while saving as spouse yields null.
  const isChild = role === 'child';

  const save = () => {
    const trimmed = name.trim();
    // A name of spaces only trims to nothing, so the sheet stays open and no result is stored.
    if (!trimmed) return;
    onDone({
      name: trimmed,
      role,
      birth,
      allergies: isChild ? allergies.trim() : null,
      remove: false,
    });
  };

  return (
    <div className="people-sheet-body" data-testid="member-sheet">
      <h2 className="people-sheet-title">{person ? personName(person) : t.peopleAddFamilyMember}</h2>
      <AppTextField
        ref={nameField}
        value={name}
        onChange={setName}
        label={t.peopleFirstName}
        icon="person_outline_rounded"
        capitalization="words"
        autofocus={person === null}
        textInputAction="done"
      />
      <IonSegment
        className="people-roles"
        value={(memberRoles as readonly string[]).includes(role) ? role : undefined}
        onIonChange={(e) => {
          if (typeof e.detail.value === 'string') setRole(e.detail.value);
        }}
      >
        {memberRoles.map((r) => (
          <IonSegmentButton key={r} value={r} data-testid={`role-${r}`}>
            <IonLabel>{roleLabel(r, t)}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
      <DateTile
        icon="cake_outlined"
        label={t.peopleBirthday}
        value={birth}
        opensOn={pickerStart(5)}
        onChange={setBirth}
      />
      {isChild ? (
        <div className="people-allergies">
          <AppTextField
            value={allergies}
            onChange={setAllergies}
            label={t.peopleAllergies}
            icon="medical_information_outlined"
            capitalization="sentences"
          />
          <p className="people-hint">{t.peopleAllergiesHint}</p>
        </div>
      ) : null}
      <PrimaryButton label={t.peopleSave} onPressed={save} className="people-sheet-save" />
      {person ? (
        <button
          type="button"
          className="people-text-button is-danger"
          onClick={() => onDone({ name: person.firstName, role, birth, allergies: null, remove: true })}
        >
          {t.peopleRemoveFromFamily}
        </button>
      ) : null}
    </div>
  );
}
