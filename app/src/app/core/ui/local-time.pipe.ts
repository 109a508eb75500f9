import { Pipe, PipeTransform } from '@angular/core';

// Spanish conventions whatever the interface language; the phone's own time zone.
const TIME_OF_DAY = new Intl.DateTimeFormat('es-ES', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

/** The time of day of an ISO date, "HH:mm" in the phone's local time; nothing for no date. */
@Pipe({ name: 'localTime' })
export class LocalTimePipe implements PipeTransform {
  transform(date: string | null | undefined): string {
    if (!date) return '';
    const moment = new Date(date);
    return Number.isNaN(moment.getTime()) ? '' : TIME_OF_DAY.format(moment);
  }
}
