/*
 * Renders the control bar beside a real video element and checks that its buttons act on that
 * element and are labelled in the interface's language; a separate table checks which caption
 * track is marked as shown. Play and pause calls are read from a recorder instead of from a
 * running clip. A test fakes the element's paused state, announces it with an event, and lets the
 * fixture settle before it looks for the new label.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { setUpCore } from '../../../testing/core-testing';
import { recordPlayback } from '../../../testing/conversation-fakes';
import { LocaleService } from '../locale/locale.service';
import { captionsOf } from './captions';
import { VideoControls } from './video-controls.component';

@Component({
  imports: [VideoControls],
  template: `<video #clip src="clip.mp4"></video><app-video-controls [video]="clip" />`,
})
class Host {}

describe('video controls', () => {
  let playback: ReturnType<typeof recordPlayback>;

  async function open(language = 'es') {
    setUpCore();
    TestBed.inject(LocaleService).locale = language;
    playback = recordPlayback();
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    const video = host.querySelector('video')!;
    // Looks a button up by its accessible name, so finding it already proves the label; null means
    // no button has that name.
    const button = (name: string) => host.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`);
    return { fixture, video, button };
  }

  function setPaused(video: HTMLVideoElement, paused: boolean): void {
    // The element's own `paused` is read-only, so an own property shadows it; `configurable` lets
    // a second call in the same test redefine it.
    Object.defineProperty(video, 'paused', { configurable: true, get: () => paused });
    video.dispatchEvent(new Event(paused ? 'pause' : 'play'));
  }

  it('plays a paused clip, pauses a playing one, and names the button after what it does', async () => {
    const { fixture, video, button } = await open();
    setPaused(video, true);
    await fixture.whenStable();
    button('Reproducir')!.click();
    expect(playback.played).toEqual([video]);

    setPaused(video, false);
    await fixture.whenStable();
    expect(button('Reproducir')).toBeNull();
    button('Pausar')!.click();
    expect(playback.paused).toEqual([video]);
  });

  it('plays the clip again from its start, in English too', async () => {
    const { video, button } = await open('en');
    video.currentTime = 4;
    button('Replay')!.click();
    expect(video.currentTime).toBe(0);
    expect(playback.played).toEqual([video]);
    // The host's video holds no track element, so the captions button is not rendered.
    expect(button('Captions')).toBeNull();
  });
});

describe('captions', () => {
  // French has no track of its own and falls back to the Spanish one.
  it.each([
    ['es', 'es'],
    ['en', 'en'],
    ['fr', 'es'],
  ])('of a clip in both languages show the %s interface the %s track', (language, shown) => {
    const tracks = captionsOf('/assets/video/welcome/presentation', language);
    expect(tracks.map(({ src, label }) => [src, label])).toEqual([
      ['/assets/video/welcome/presentation.es.vtt', 'Español'],
      ['/assets/video/welcome/presentation.en.vtt', 'English'],
    ]);
    expect(tracks.filter((track) => track.shown).map((track) => track.language)).toEqual([shown]);
  });
});
