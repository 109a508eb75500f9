import { Injectable, inject } from '@angular/core';
import { FormGroup, ValidationErrors } from '@angular/forms';

import { Logger } from '../logging/logger.service';

/** The submit rule every form of the app follows. */
@Injectable({ providedIn: 'root' })
export class FormSubmission {
  private readonly logger = inject(Logger);

  /** Marks every field touched so that each failed check shows; while any fails, logs "invalid". */
  ready(form: FormGroup): boolean {
    form.markAllAsTouched();
    if (form.valid) return true;
    this.logger.log('invalid', failedChecks(form));
    return false;
  }
}

/** The errors of each failing field by name; the logger hides a field named like a secret. */
export function failedChecks(form: FormGroup): Record<string, ValidationErrors> {
  const failed: Record<string, ValidationErrors> = {};
  for (const [name, control] of Object.entries(form.controls)) {
    if (control.errors) failed[name] = control.errors;
  }
  if (form.errors) failed['form'] = form.errors;
  return failed;
}
