// A field's text events taken on the body, in capture, before React's root sees them: React walks
// the whole tree for each event of a keystroke and sets the input's attributes again after it,
// and a field that keeps its text in the input needs none of that.
type InputHandler = (input: HTMLInputElement) => void;

const textEvents = [
  'beforeinput',
  'textInput',
  'input',
  'compositionstart',
  'compositionupdate',
  'compositionend',
] as const;

const handlers = new Map<EventTarget, InputHandler>();

function onTextEvent(event: Event) {
  const handler = handlers.get(event.target as EventTarget);
  if (!handler) return;
  event.stopPropagation();
  if (event.type === 'input') handler(event.target as HTMLInputElement);
}

function listen(body: HTMLElement, on: boolean) {
  for (const type of textEvents) {
    if (on) body.addEventListener(type, onTextEvent, true);
    else body.removeEventListener(type, onTextEvent, true);
  }
}

/** Calls `onInput` after each change of `input`'s text, instead of React's change handlers. */
export function takeTextEvents(input: HTMLInputElement, onInput: InputHandler): () => void {
  const body = input.ownerDocument.body;
  if (handlers.size === 0) listen(body, true);
  handlers.set(input, onInput);
  return () => {
    handlers.delete(input);
    if (handlers.size === 0) listen(body, false);
  };
}
