import type { PersonInfo } from './people-models';

/** The roles a family member can be given in the sheet, in the order shown. */
export const memberRoles = ['child', 'spouse', 'other'] as const;

export interface RoleTexts {
  peopleRoleHead: string;
  peopleRoleSpouse: string;
  peopleRoleChild: string;
  peopleRoleOther: string;
  peopleYears: string;
  peopleAllergyMark: string;
}

export function roleLabel(role: string | null, t: RoleTexts): string {
  switch (role) {
    case 'head':
      return t.peopleRoleHead;
    case 'spouse':
      return t.peopleRoleSpouse;
    case 'child':
      return t.peopleRoleChild;
    default:
      return t.peopleRoleOther;
  }
}

/** "Child · 8 yrs · ⚠ Peanuts": the role, then the age and allergies when known. */
export function familyLine(person: PersonInfo, t: RoleTexts): string {
  const parts = [roleLabel(person.householdRole, t)];
  if (person.age !== null) parts.push(`${person.age}${t.peopleYears}`);
  if (person.allergies !== null) parts.push(`${t.peopleAllergyMark}${person.allergies}`);
  return parts.join(' · ');
}

/** Where an empty date picker opens: 1 January, some years back. */
export function pickerStart(yearsBack: number, now = new Date()): Date {
  return new Date(now.getFullYear() - yearsBack, 0, 1);
}

/** The first day any picker allows. */
export const firstPickableDay = new Date(1900, 0, 1);

/**
 * Tells whether a reply still belongs to the newest request: each `begin` makes
 * the ones before it stale, so late replies to superseded requests are dropped.
 */
export class LatestOnly {
  private seq = 0;
  private open = 0;

  /** Starts a request; call the returned `settle` when it ends, whichever way. */
  begin(): { isNewest: () => boolean; settle: () => void } {
    const mine = ++this.seq;
    this.open += 1;
    let settled = false;
    return {
      isNewest: () => mine === this.seq,
      settle: () => {
        if (settled) return;
        settled = true;
        this.open -= 1;
      },
    };
  }

  /** Some request begun here has not settled yet. */
  get pending(): boolean {
    return this.open > 0;
  }
}
