// The sign-up wizard's choice lists; kept at module level so a new form starts with the same lists.

export interface Gender {
  readonly id: number;
  readonly name: string;
}

/** The two genders the sign-up wizard offers. */
export const genders: readonly Gender[] = [
  { id: 0, name: 'زن' },
  { id: 1, name: 'مرد' },
];

/** The sign-up wizard's gender choices; refilled in place by the login form when it starts. */
export const offeredGenders: Gender[] = [];

export function refillOfferedGenders(): void {
  offeredGenders.splice(0, offeredGenders.length, ...genders.filter((p) => p.id === 0 || p.id === 1));
}

/** An executive role of the user in a project. */
export interface ExecutiveRole {
  readonly id: number;
  readonly title: string;
}

export const executiveRoles: readonly ExecutiveRole[] = [
  { id: 1, title: 'کارفرما' },
  { id: 2, title: 'پیمانکار' },
  { id: 3, title: 'مشاور' },
  { id: 4, title: 'سایر' },
];
