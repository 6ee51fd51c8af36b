// After each change to a field, the browser's form filling looks over every field of that field's
// form, or over every field of the page outside a form when it has none: a form of their own keeps
// that look to the fields that belong together.
import type { ComponentPropsWithoutRef, FormEvent } from 'react';

// Enter in a form that is only a group of fields never reloads the page.
const keepFormOnPage = (event: FormEvent) => event.preventDefault();

/** A form around a few fields that lays out as if it were not there and never submits. */
export function FieldsForm({ style, ...props }: Omit<ComponentPropsWithoutRef<'form'>, 'onSubmit'>) {
  return <form noValidate {...props} onSubmit={keepFormOnPage} style={{ display: 'contents', ...style }} />;
}
