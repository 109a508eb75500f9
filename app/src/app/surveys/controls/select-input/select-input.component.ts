import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, input, signal } from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { InputOption, InputParams } from '../../survey.model';
import { BoundInput, isUnset } from '../bound-input';
import { sameChoice } from '../same-choice';
import { capitalised } from './capitalised';
import { choiceListOptions, readListAsRadioGroup } from './choice-list';

type Choice = InputOption['value'];
type Chosen = Choice | Choice[];

/** A full-width choice list, single or with up to `multi_select` ticks. */
@Component({
  selector: 'select-input',
  imports: [IonSelect, IonSelectOption],
  templateUrl: './select-input.component.html',
  styleUrl: './select-input.component.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(document:ionPopoverWillPresent)': 'listOpening($event.target)' },
})
export class SelectInput extends BoundInput<Chosen> {
  readonly label = input<string>('');
  readonly params = input<InputParams | null>(null);

  protected readonly limit = computed(() => this.params()?.multi_select ?? 0);
  protected readonly multiple = computed(() => this.limit() > 0);
  protected readonly sameChoice = sameChoice;
  protected readonly listOptions = computed(() => choiceListOptions(this.label()));

  private readonly current = signal<unknown>(undefined);
  // Bumped when a tick is refused: fresh option elements make the open list redraw its marks from
  // the restored value, which it would not do for a changed value alone.
  private readonly redraws = signal(0);

  protected readonly options = computed(() => {
    const redraw = this.redraws();
    return (this.params()?.options ?? []).map((option, index) => ({
      key: `${redraw}-${index}`,
      text: capitalised(String(option.label ?? '')),
      value: option.value,
    }));
  });

  // The list shows what the form holds: a single choice list the one value of a list (the survey's
  // default of the first option), a multiple one the values of an earlier answer that comes as their
  // joined text. The form keeps the value it gave either way.
  protected readonly shown = computed(() => {
    const current = this.current();
    if (this.multiple()) {
      if (Array.isArray(current)) return current;
      return current === undefined ? [] : String(current).split(',');
    }
    if (!Array.isArray(current)) return current;
    return current.length === 1 ? current[0] : undefined;
  });

  protected listOpening(popover: EventTarget | null): void {
    readListAsRadioGroup(popover);
  }

  writeValue(value: unknown): void {
    if (!isUnset(value)) this.current.set(value);
  }

  protected chose(value: unknown): void {
    if (!this.multiple()) {
      this.current.set(value);
      this.report(value as Choice);
      return;
    }
    const ticked = this.inOptionOrder(Array.isArray(value) ? value : []);
    if (ticked.length > this.limit()) {
      const previous = [...(this.shown() as Choice[])];
      this.current.set(previous);
      this.redraws.update((count) => count + 1);
      this.report(previous);
      return;
    }
    this.current.set(ticked);
    this.report(ticked);
  }

  private inOptionOrder(ticked: unknown[]): Choice[] {
    return this.options()
      .map((option) => option.value)
      .filter((value) => ticked.some((tick) => sameChoice(tick, value)));
  }
}
