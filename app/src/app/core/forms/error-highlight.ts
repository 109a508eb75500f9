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
  return toSignal(control.events.pipe(map(() => showsError(control))), {
    initialValue: showsError(control),
  });
}
