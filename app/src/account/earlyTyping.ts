// The welcome form is in the page before the app's code has run, so a quick user can type into it
// first. The login name they typed is read once, while the form is being taken over (which empties
// it), so that it can be put back.

let early: string | null = null;
let used = false;

/** The login name the page's own form holds at the first take-over; '' once that has been used. */
export function earlyLoginName(): string {
  if (used || typeof document === 'undefined') return '';
  if (early === null) {
    const field = document.getElementById('login-name');
    early = field instanceof HTMLInputElement ? field.value : '';
  }
  return early;
}

/** Called once the form has taken over: later forms start empty. */
export function earlyLoginNameUsed(): void {
  used = true;
  early = null;
}
