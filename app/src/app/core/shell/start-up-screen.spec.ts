/*
 * Checks how long the start-up element and the splash stay, using a real router and a guard that
 * each test answers by hand. `start` puts the element in the page and begins the watch; the test
 * then navigates, settles the guard and waits for both to go.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, Routes, provideRouter } from '@angular/router';

import { SPLASH_SCREEN } from '../platform/splash-screen';
import { START_UP_ELEMENT_ID, StartUpScreen } from './start-up-screen';

@Component({ template: '' })
class Screen {}

/**
 * Does nothing until the guard of `chat` has run and put its own resolver here, so a test must let
 * the guard start before calling it.
 */
let release: (allowed: boolean) => void = () => undefined;
const routes: Routes = [
  { path: 'login', component: Screen },
  { path: 'chat', component: Screen, canActivate: [() => new Promise<boolean>((resolve) => (release = resolve))] },
  { path: 'elsewhere', redirectTo: 'login' },
];

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The watch begins before any navigation, since router events that have already passed are not
 * repeated to a late subscriber.
 */
function start() {
  const splashHides: string[] = [];
  TestBed.configureTestingModule({
    providers: [provideRouter(routes), { provide: SPLASH_SCREEN, useValue: { hide: async () => void splashHides.push('hidden') } }],
  });
  const element = document.createElement('div');
  element.id = START_UP_ELEMENT_ID;
  document.body.append(element);
  TestBed.inject(StartUpScreen).holdUntilFirstScreen();
  const shown = () => document.getElementById(START_UP_ELEMENT_ID) !== null;
  return { router: TestBed.inject(Router), splashHides, shown };
}

describe('StartUpScreen', () => {
  // The last test ends when the splash is hidden, while the element is still in its 200 ms fade,
  // so it is cleared here for the next test.
  afterEach(() => document.getElementById(START_UP_ELEMENT_ID)?.remove());

  it.each([
    { name: 'the guard lets the first screen open', refusal: () => release(true) },
    {
      name: 'the guard refuses and sends the user to another screen',
      // The way to the login is started before the refusal, so there is another screen to wait
      // for.
      refusal: (router: Router) => {
        void router.navigateByUrl('/login');
        release(false);
      },
    },
    { name: 'the guard refuses with nowhere to go', refusal: () => release(false) },
  ])('stays while the guard waits and goes, with the splash, when $name', async ({ refusal }) => {
    const { router, splashHides, shown } = start();
    void router.navigateByUrl('/chat');
    // Gives the router time to reach the guard, and shows that waiting alone hides nothing.
    await wait(50);
    expect(shown()).toBe(true);
    expect(splashHides).toEqual([]);

    refusal(router);
    // It goes after the next paint and a short fade: waited for, as a busy machine paints late.
    await vi.waitFor(() => expect(shown()).toBe(false), { timeout: 5_000 });
    // The splash is told to hide before the fade begins, so the entry is there once the element is
    // gone.
    expect(splashHides).toEqual(['hidden']);
  });

  it('goes once, for the first screen only', async () => {
    const { router, splashHides } = start();
    await router.navigateByUrl('/login');
    // The watch ended with the first navigation, so this one must not add a second entry.
    await router.navigateByUrl('/elsewhere');
    await vi.waitFor(() => expect(splashHides).toEqual(['hidden']), { timeout: 5_000 });
  });
});
