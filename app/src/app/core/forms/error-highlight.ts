import { Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AbstractControl } from '@angular/forms';
import { map } from 'rxjs';

/** A failed check shows once the user changed the field or left it; a submit marks all as left. */
export function showsError(control: AbstractControl): boolean {
  return control.invalid && (control.dirty || control.touched);
}

/**
 * `showsError` kept current as a signal: the app renders without zones, so a template cannot rely
 * on a later check noticing that a form was reset from a server answer. Create it in a field
 * initialiser.
 */
export function errorHighlight(control: AbstractControl): Signal<boolean> {
  return controlState(control, showsError);
}

/** Any reading of a control's state, kept current as a signal in the same way. */
export function controlState<T>(control: AbstractControl, read: (control: AbstractControl) => T): Signal<T> {
  return toSignal(control.events.pipe(map(() => read(control))), { initialValue: read(control) });
}

/** Whether the control carries a failed check (or only the named errors) once the user has left it. */
export function touchedError(control: AbstractControl, errors?: string[]): Signal<boolean> {
  return controlState(
    control,
    (c) => c.touched && (errors ? errors.some((error) => c.hasError(error)) : c.invalid),
  );
}

/** The text key of the first of the control's errors that has one, once the user has left it. */
export function touchedMessage(control: AbstractControl, messages: Record<string, string>): Signal<string | null> {
  return controlState(control, (c) => {
    if (!c.touched) return null;
    const shown = Object.keys(messages).find((error) => c.hasError(error));
    return shown === undefined ? null : messages[shown];
  });
}
