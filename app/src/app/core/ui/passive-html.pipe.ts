/*
 * Reduces an HTML fragment to passive markup for templates, handing `passiveHtml` the origins it
 * may link to, which are read from the translations on each run.
 */
import { DOCUMENT } from '@angular/common';
import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { passiveHtml } from './passive-html';

/** An entry's HTML fragment as passive markup, linking only to the product's pages of the `LINKS` texts. */
@Pipe({ name: 'passiveHtml' })
export class PassiveHtmlPipe implements PipeTransform {
  private readonly document = inject(DOCUMENT);
  private readonly translate = inject(TranslateService);

  transform(html: string | null | undefined): string {
    return html ? passiveHtml(html, this.document, this.siteOrigins()) : '';
  }

  private siteOrigins(): string[] {
    const links: unknown = this.translate.instant('LINKS');
    // A missing translation comes back as its key, a text, and then no link is kept.
    if (typeof links !== 'object' || links === null) return [];
    return Object.values(links).flatMap((address) => {
      try {
        return typeof address === 'string' ? [new URL(address).origin] : [];
      } catch {
        // An address that does not parse is left out; the others still count.
        return [];
      }
    });
  }
}
