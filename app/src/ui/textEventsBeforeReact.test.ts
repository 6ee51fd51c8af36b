/*
 * Dispatches key and input events on a field inside a root that logs what reaches it, to show
 * which events are taken and which are left. The taking listener sits on the body in capture, so
 * an event it stops never gets down to the root. Handlers live in a map shared by the whole
 * module, so each test registers its field for release afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { takeTextEvents, type TextEventHandlers } from './textEventsBeforeReact';

// A field inside a root that stands for React's: what the root sees, React would handle.
function fieldInRoot(handlers: Partial<TextEventHandlers>) {
  const root = document.createElement('div');
  const field = document.createElement('input');
  root.appendChild(field);
  // Must be in the document: events in a detached tree would not pass the body's listener.
  document.body.appendChild(root);
  const seenByRoot: string[] = [];
  for (const type of ['keydown', 'keyup', 'input'])
    root.addEventListener(type, (event) => seenByRoot.push(`${type}:${(event as KeyboardEvent).key ?? ''}`));
  // Without an enter handler given, none is set, and that absence is what leaves Enter to the
  // root.
  const release = takeTextEvents(field, { input: () => {}, ...handlers });
  return { root, field, seenByRoot, release };
}

const key = (field: HTMLElement, type: 'keydown' | 'keyup', init: KeyboardEventInit) => {
  // Unless the event is cancelable, preventDefault does nothing and defaultPrevented stays false.
  const event = new KeyboardEvent(type, { bubbles: true, cancelable: true, ...init });
  field.dispatchEvent(event);
  return event;
};

describe('takeTextEvents', () => {
  const made: { root: HTMLElement; release(): void }[] = [];
  afterEach(() => {
    // Splicing empties the list as it hands over the entries, so no field is released again after
    // a later test.
    for (const { root, release } of made.splice(0)) {
      release();
      root.remove();
    }
  });

  it("takes a field's Enter before the root, with its default prevented", () => {
    const enter = vi.fn();
    const subject = fieldInRoot({ enter });
    made.push(subject);
    const down = key(subject.field, 'keydown', { key: 'Enter' });
    // The keyup is stopped as well but does not call the handler, hence one call and an empty log.
    key(subject.field, 'keyup', { key: 'Enter' });
    expect(enter).toHaveBeenCalledTimes(1);
    expect(enter).toHaveBeenCalledWith(subject.field);
    expect(down.defaultPrevented).toBe(true);
    expect(subject.seenByRoot).toEqual([]);
  });

  it.each([
    { name: 'an Enter that ends a composition', init: { key: 'Enter', isComposing: true }, handled: true },
    { name: 'any other key', init: { key: 'ArrowLeft' }, handled: true },
    { name: 'Enter in a field that takes no Enter', init: { key: 'Enter' }, handled: false },
  ])('leaves $name to the root', ({ init, handled }) => {
    const enter = vi.fn();
    const subject = fieldInRoot(handled ? { enter } : {});
    made.push(subject);
    const down = key(subject.field, 'keydown', init);
    key(subject.field, 'keyup', init);
    expect(enter).not.toHaveBeenCalled();
    expect(down.defaultPrevented).toBe(false);
    expect(subject.seenByRoot).toEqual([`keydown:${init.key}`, `keyup:${init.key}`]);
  });

  it('takes the text events of its field only, and none once released', () => {
    const input = vi.fn();
    const subject = fieldInRoot({ input });
    made.push(subject);
    const other = document.createElement('input');
    subject.root.appendChild(other);
    other.dispatchEvent(new Event('input', { bubbles: true }));
    subject.field.dispatchEvent(new Event('input', { bubbles: true }));
    expect(input).toHaveBeenCalledTimes(1);
    subject.release();
    subject.field.dispatchEvent(new Event('input', { bubbles: true }));
    expect(input).toHaveBeenCalledTimes(1);
    // One entry is the other field's event, one the event after release; the event in between was
    // stopped on the body.
    expect(subject.seenByRoot).toEqual(['input:', 'input:']);
  });
});
