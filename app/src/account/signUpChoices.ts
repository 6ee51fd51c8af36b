// The sign-up wizard's choice lists; kept at module level so a new form starts with the same lists.

export interface Gender {
  readonly id: number;
  readonly name: string;
}

/** The two genders the sign-up wizard offers. */
export const persons: readonly Gender[] = [
  { id: 0, name: 'زن' },
  { id: 1, name: 'مرد' },
];

/** The sign-up wizard's gender choices; refilled in place by the login form when it starts. */
export const filteredGender: Gender[] = [];

export function refillFilteredGender(): void {
  filteredGender.splice(0, filteredGender.length, ...persons.filter((p) => p.id === 0 || p.id === 1));
}

/** An executive role of the user in a project. */
export interface RokneEjraei {
  readonly id: number;
  readonly title: string;
}

export const rokn: readonly RokneEjraei[] = [
  { id: 1, title: 'کارفرما' },
  { id: 2, title: 'پیمانکار' },
  { id: 3, title: 'مشاور' },
  { id: 4, title: 'سایر' },
];
