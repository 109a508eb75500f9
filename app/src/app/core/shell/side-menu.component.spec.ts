/*
 * Drives the rendered side menu through clicks and menu events, and checks what it asks of its
 * collaborators. The fakes for the menu controller, navigation, browser and login write into one
 * shared list, so a single comparison covers both which calls were made and in what order. Each
 * test starts from `openMenu`, which builds a new list and a new component.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { of } from 'rxjs';

import { setUpCore } from '../../../testing/core-testing';
import { AuthService } from '../auth/auth.service';
import { LocaleService } from '../locale/locale.service';
import { Navigation } from '../navigation/navigation.service';
import { BrowserView } from '../platform/browser-view.service';
import { SideMenuComponent } from './side-menu.component';
import { MAIN_MENU } from './side-menu.state';

/**
 * Renders the menu in the given language and returns the call log with the elements to click. No
 * slide is simulated here, so a close goes straight to the controller unless a test sends
 * `ionWillOpen` first.
 */
function openMenu(language: string) {
  // The fakes are async functions that push before any await, so an entry appears at the moment of
  // the call.
  const calls: string[] = [];
  setUpCore([
    { provide: MenuController, useValue: { close: async (id: string) => void calls.push(`close ${id}`) } },
    {
      provide: Navigation,
      useValue: {
        showPath: async (path: string) => calls.push(`path ${path}`),
        showRoot: async (path: string) => calls.push(`root ${path}`),
      },
    },
    { provide: BrowserView, useValue: { open: async (url: string) => void calls.push(`browser ${url}`) } },
    { provide: AuthService, useValue: { logout: () => (calls.push('logout'), of(true)) } },
  ]);
  // Set before the component is created, so the first rendering is already in this language.
  TestBed.inject(LocaleService).locale = language;
  const fixture = TestBed.createComponent(SideMenuComponent);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return { calls, element, items: Array.from(element.querySelectorAll<HTMLElement>('ion-item')) };
}

describe('SideMenuComponent', () => {
  // The content the menu slides over, as the root component provides it.
  beforeAll(() => document.body.insertAdjacentHTML('beforeend', '<div id="main-content"></div>'));
  // The element hangs on the document body, outside the fixture, so it has to be removed by hand.
  afterAll(() => document.getElementById('main-content')?.remove());

  it('shows the heading and the items in order, in the language in force', () => {
    const { element, items } = openMenu('es');

    expect(element.querySelector('ion-list-header')?.textContent?.trim()).toBe('MENÚ');
    expect(items.map((item) => item.textContent?.trim())).toEqual([
      'Datos personales',
      'Configuración',
      'Sincronización',
      'Idioma',
      'Orvana',
      'Condiciones legales',
      'Salir',
    ]);
  });

  // The language picks the label to look for and the address behind it: `Orvana` reads the same in
  // both languages but opens `/es/` or `/en/`. `Salir` expects two entries, as the login screen
  // follows only after the logout has emitted.
  it.each([
    ['es', 'Datos personales', ['path /settings/user-data']],
    ['es', 'Configuración', ['path /settings/notifications']],
    ['es', 'Sincronización', ['path /survey/14']],
    ['es', 'Idioma', ['path /settings/angels']],
    ['es', 'Orvana', ['browser https://orvana.app/es/']],
    ['en', 'Orvana', ['browser https://orvana.app/en/']],
    ['es', 'Condiciones legales', ['browser https://orvana.app/es/legal']],
    ['en', 'Terms and Conditions', ['browser https://orvana.app/en/legal']],
    ['es', 'Salir', ['logout', 'root login']],
  ])('in "%s" the item "%s" closes the menu and does %j', async (language, text, actions) => {
    const { calls, items } = openMenu(language);

    // A label that is not found clicks nothing, and the empty log then fails the comparison below.
    items.find((item) => item.textContent?.trim() === text)?.click();
    await Promise.resolve();

    // The close comes first in the list because `choose` closes the menu before it runs the item's
    // action.
    expect(calls).toEqual([`close ${MAIN_MENU}`, ...actions]);
  });

  it('an item chosen while the menu slides in closes it once the slide has ended', async () => {
    const { calls, element, items } = openMenu('es');
    const menu = element.querySelector('ion-menu') as HTMLElement;

    // From here the component holds a promise for the end of the slide, and a close asked
    // meanwhile is chained to it.
    menu.dispatchEvent(new CustomEvent('ionWillOpen'));
    items[0].click();
    await Promise.resolve();
    // The navigation does not wait for the slide; only the close is held back.
    expect(calls).toEqual(['path /settings/user-data']);

    menu.dispatchEvent(new CustomEvent('ionDidOpen'));
    // The held close runs in a promise callback, so it needs one turn after the slide has ended.
    await Promise.resolve();
    expect(calls).toEqual(['path /settings/user-data', `close ${MAIN_MENU}`]);
  });

  // No turn is awaited in this test: without a slide under way the close is called within the
  // click itself.
  it.each(['ion-list-header', 'ion-button.close'])('%s only closes the menu', (selector) => {
    const { calls, element } = openMenu('es');

    element.querySelector<HTMLElement>(selector)?.click();

    expect(calls).toEqual([`close ${MAIN_MENU}`]);
  });
});
