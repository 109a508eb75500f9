/*
 * Checks the three video screens by rendering them with a recorded navigation and recorded
 * playback, so that no clip really plays and no route changes. Each test calls the Ionic hooks by
 * hand, since nothing here enters or leaves a page, and dispatches the ended event itself to reach
 * the template's binding. The recorders are made anew for each test, so the expected lists hold
 * that test's calls alone.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { setUpCore } from '../../../testing/core-testing';
import { NavigationRecorder, recordPlayback } from '../../../testing/conversation-fakes';
import { LocaleService } from '../../core/locale/locale.service';
import { TransitionPage } from '../transition/transition.page';
import { FinalizationPage } from './finalization.page';
import { PresentationPage } from './presentation.page';

describe('welcome and transition screens', () => {
  let navigation: NavigationRecorder;
  let playback: ReturnType<typeof recordPlayback>;

  beforeEach(() => {
    navigation = new NavigationRecorder();
    setUpCore([navigation.provider]);
    playback = recordPlayback();
    // Keeps the output quiet and lets the transition test read what the logger wrote.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // The locale must be set before the component is created: the welcome screens read it once, in a
  // field initializer, and a later change would not reach their addresses.
  async function open<T>(screen: Type<T>, language = 'es') {
    TestBed.inject(LocaleService).locale = language;
    const fixture = TestBed.createComponent(screen);
    await fixture.whenStable();
    return { page: fixture.componentInstance, video: (fixture.nativeElement as HTMLElement).querySelector('video')! };
  }

  it.each([
    { screen: PresentationPage, language: 'es', src: '/assets/video/welcome/es/presentation.mp4', next: 'root chat' },
    { screen: PresentationPage, language: 'en', src: '/assets/video/welcome/en/presentation.mp4', next: 'root chat' },
    { screen: FinalizationPage, language: 'en', src: '/assets/video/welcome/en/finalization.mp4', next: 'root transition' },
  ])('$screen.name in "$language" plays $src while shown and at its end goes to $next', async ({ screen, language, src, next }) => {
    const { page, video } = await open<PresentationPage | FinalizationPage>(screen, language);

    expect(video.getAttribute('src')).toBe(src);
    expect(video.getAttribute('poster')).toBe('assets/video/black_poster.png');
    const tracks = Array.from(video.querySelectorAll('track'));
    expect(tracks.map((track) => [track.srclang, track.default])).toEqual([['es', language === 'es'], ['en', language === 'en']]);
    // Captions are shared between the languages: /assets/video/welcome/en/presentation.mp4 becomes
    // /assets/video/welcome/presentation.es.vtt, as the Spanish track comes first in either
    // language.
    expect(tracks[0].getAttribute('src')).toBe(src.replace(`/${language}/`, '/').replace('.mp4', '.es.vtt'));
    // Rendering alone must not start the clip; only the hook does.
    expect(playback.played).toEqual([]);
    page.ionViewDidEnter();
    expect(playback.played).toEqual([video]);
    video.dispatchEvent(new Event('ended'));
    expect(navigation.calls).toEqual([next]);
    expect(playback.paused).toEqual(screen === FinalizationPage ? [video] : []);
  });

  it('pauses a welcome video while another screen covers it and plays it again on return', async () => {
    const { page, video } = await open(PresentationPage);
    page.ionViewDidEnter();
    page.ionViewWillLeave();
    expect(playback.paused).toEqual([video]);
    page.ionViewDidEnter();
    expect(playback.played).toEqual([video, video]);
  });

  it('plays the sky animation while shown, pauses it when left, and opens the chat at its end', async () => {
    const { page, video } = await open(TransitionPage);
    expect(video.getAttribute('src')).toBe('assets/animations/EntradaCielo.mp4');

    page.ionViewDidEnter();
    page.ionViewWillLeave();
    // The event is forced after the pause, and ended() has no check of its own, so it still
    // navigates.
    video.dispatchEvent(new Event('ended'));

    expect(playback.played).toEqual([video]);
    expect(playback.paused).toEqual([video]);
    expect(console.log).toHaveBeenCalledWith('TransitionPage', 'ionViewDidEnter', 'play');
    expect(console.log).toHaveBeenCalledWith('TransitionPage', 'ionViewWillLeave', 'pause');
    expect(navigation.calls).toEqual(['root chat']);
  });
});
