import { Injectable, inject } from '@angular/core';

import { Logger } from '../logging/logger.service';
import { KEY_VALUE_STORE } from '../storage/key-value-store.token';

export const LANGUAGE_STORAGE_KEY = 'orv/language';

/**
 * The language of the signed-in person's angel, kept beside the session so that a start which cannot
 * reach the server still speaks to them in it.
 */
@Injectable({ providedIn: 'root' })
export class RememberedLanguage {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly logger = inject(Logger);

  remember(code: string): void {
    this.store.set(LANGUAGE_STORAGE_KEY, code).catch((failure: unknown) => this.logger.error('remember language', failure));
  }

  async recall(): Promise<string | null> {
    try {
      const code = await this.store.get<unknown>(LANGUAGE_STORAGE_KEY);
      return typeof code === 'string' ? code : null;
    } catch (failure) {
      this.logger.error('recall language', failure);
      return null;
    }
  }

  forget(): void {
    this.store.remove(LANGUAGE_STORAGE_KEY).catch((failure: unknown) => this.logger.error('forget language', failure));
  }
}
