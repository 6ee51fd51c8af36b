// A field's text events taken on the body, in capture, before React's root sees them: React walks
// the whole tree for each event of a keystroke and sets the input's attributes again after it,
// and a field that keeps its text in the input needs none of that. The document's own listeners
// still see every event: they run before the body's.

export interface TextEventHandlers {
  /** Before the browser puts a typed text into the field. */
  beforeInput?(event: InputEvent): void;
  /** After each change of the field's text. */
  input(field: HTMLInputElement): void;
  /** Enter pressed outside a composition; its default (the form's submit) is prevented. */
  enter?(field: HTMLInputElement): void;
}

const textEvents = [
  'beforeinput',
  'textInput',
  'input',
  'compositionstart',
  'compositionupdate',
  'compositionend',
  'keydown',
  'keyup',
] as const;

const fields = new Map<EventTarget, TextEventHandlers>();

function onTextEvent(event: Event) {
  const handlers = fields.get(event.target as EventTarget);
  if (!handlers) return;
  if (event instanceof KeyboardEvent) {
    // Of the keys, a field's Enter alone is its own: the rest go on to React.
    if (!handlers.enter || event.key !== 'Enter' || event.isComposing) return;
    event.stopPropagation();
    if (event.type === 'keydown') {
      event.preventDefault();
      handlers.enter(event.target as HTMLInputElement);
    }
    return;
  }
  event.stopPropagation();
  if (event.type === 'beforeinput') handlers.beforeInput?.(event as InputEvent);
  else if (event.type === 'input') handlers.input(event.target as HTMLInputElement);
}

function listen(body: HTMLElement, on: boolean) {
  for (const type of textEvents) {
    if (on) body.addEventListener(type, onTextEvent, true);
    else body.removeEventListener(type, onTextEvent, true);
  }
}

/** Hands `field`'s text events to `handlers` instead of React's; returns a function that stops it. */
export function takeTextEvents(field: HTMLInputElement, handlers: TextEventHandlers): () => void {
  const body = field.ownerDocument.body;
  if (fields.size === 0) listen(body, true);
  fields.set(field, handlers);
  return () => {
    fields.delete(field);
    if (fields.size === 0) listen(body, false);
  };
}
