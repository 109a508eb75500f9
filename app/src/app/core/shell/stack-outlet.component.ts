import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  HostAttributeToken,
  NgZone,
  ViewChild,
  ViewContainerRef,
  inject,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { defineCustomElement } from '@ionic/core/components/ion-router-outlet.js';

// The outlet's own file, not the package's `common` entry: that entry re-exports the form bindings of
// every control and every overlay, and whatever a start-up file imports through it is bundled into the
// start-up script even when only a later screen uses it.
import { IonRouterOutlet as IonicStackOutlet } from '../../../../../node_modules/@ionic/angular/dist/common/directives/navigation/router-outlet.js';

defineCustomElement();

/** Ionic's stacked router outlet (page transitions, `canGoBack`), as its standalone component declares it. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- Ionic's own element
  selector: 'ion-router-outlet',
  // Routed pages are created inside this component's own view.
  changeDetection: ChangeDetectionStrategy.Default,
  template: '<ng-container #outletContent><ng-content /></ng-container>',
})
export class StackOutlet extends IonicStackOutlet {
  // The stack inserts pages here rather than beside the element.
  @ViewChild('outletContent', { read: ViewContainerRef, static: true }) override outletContent!: ViewContainerRef;

  constructor() {
    super(
      inject(new HostAttributeToken('name'), { optional: true }) ?? '',
      inject(new HostAttributeToken('tabs'), { optional: true }) ?? '',
      inject(Location),
      inject(ElementRef),
      inject(Router),
      inject(NgZone),
      inject(ActivatedRoute),
      inject(StackOutlet, { skipSelf: true, optional: true }) ?? undefined,
    );
  }
}
