import { Location } from '@angular/common';
import {
  Attribute,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  NgZone,
  Optional,
  SkipSelf,
  ViewChild,
  ViewContainerRef,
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
  // eslint-disable-next-line @angular-eslint/prefer-on-push-component-change-detection
  changeDetection: ChangeDetectionStrategy.Default,
  template: '<ng-container #outletContent><ng-content /></ng-container>',
})
export class StackOutlet extends IonicStackOutlet {
  // The stack inserts pages here rather than beside the element.
  @ViewChild('outletContent', { read: ViewContainerRef, static: true }) override outletContent!: ViewContainerRef;

  constructor(
    @Attribute('name') name: string,
    @Optional() @Attribute('tabs') tabs: string,
    commonLocation: Location,
    elementRef: ElementRef,
    router: Router,
    zone: NgZone,
    activatedRoute: ActivatedRoute,
    @SkipSelf() @Optional() override readonly parentOutlet: StackOutlet,
  ) {
    super(name, tabs, commonLocation, elementRef, router, zone, activatedRoute, parentOutlet);
  }
}
