import { AfterContentInit, DestroyRef, Directive, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ControlValueAccessor, NgControl } from '@angular/forms';

/**
 * What every form control of the app shares: it is the value accessor of the form control bound to
 * its own element, and it shows that control's failed check once the user has left the field.
 */
@Directive({
  host: { '[class.input-invalid]': 'invalidShown()' },
})
export abstract class BoundInput<T> implements ControlValueAccessor, AfterContentInit {
  private readonly ngControl = inject(NgControl, { self: true, optional: true });
  private readonly destroyRef = inject(DestroyRef);

  protected readonly invalidShown = signal(false);
  protected readonly disabled = signal(false);

  private reportChange: (value: T) => void = () => undefined;
  private reportTouched: () => void = () => undefined;

  constructor() {
    if (this.ngControl) this.ngControl.valueAccessor = this;
  }

  abstract writeValue(value: unknown): void;

  // A control bound by name is only looked up after this component has started, so its state is
  // followed from here on. Touched and validity changes arrive as events; nothing else re-renders.
  ngAfterContentInit(): void {
    const control = this.ngControl?.control;
    if (!control) return;
    const follow = () => this.invalidShown.set(control.touched && control.invalid);
    follow();
    control.events.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(follow);
  }

  registerOnChange(fn: (value: T) => void): void {
    this.reportChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.reportTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  protected report(value: T): void {
    this.reportChange(value);
  }

  protected reportLeft(): void {
    this.reportTouched();
  }
}

/** A form's default for an unanswered control: nothing, the empty text, an empty list or 0. */
export function isUnset(value: unknown): boolean {
  return (
    value === null ||
    value === undefined ||
    value === '' ||
    value === 0 ||
    (Array.isArray(value) && value.length === 0)
  );
}
