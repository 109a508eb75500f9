/*
 * Checks the loader against fake overlays that record what was created, presented and dismissed:
 * closing it early, and the name a screen reader is given.
 */
import { TestBed } from '@angular/core/testing';

import { LocaleService } from '../locale/locale.service';
import { setUpCore } from '../../../testing/core-testing';
import { FakeOverlays, fakeOverlays } from '../../../testing/fake-overlays';
import { Loader } from './loader.service';

describe('Loader', () => {
  let overlays: FakeOverlays;

  beforeEach(() => {
    overlays = fakeOverlays();
    setUpCore(overlays.providers);
  });

  it('blocks without text; a close issued before it is on screen still takes it away', async () => {
    const handle = TestBed.inject(Loader).show();
    // The indicator is still being created here. The text and the close both wait on the same
    // promise and run in the order they were asked for, so the text is set before the dismissal.
    handle.setMessage('Obteniendo puntos');
    await handle.close();

    const [loading] = overlays.loadings.created;
    expect(loading.options).toMatchObject({ message: undefined, backdropDismiss: false });
    expect([loading.presented, loading.dismissed, loading.message]).toEqual([
      true,
      true,
      'Obteniendo puntos',
    ]);
  });

  it('is named for a screen reader by its text, or as a wait while it has none', async () => {
    TestBed.inject(LocaleService).locale = 'es';
    const loader = TestBed.inject(Loader);
    await loader.show().close();
    const texted = loader.show('Enviando video...');
    texted.setMessage('Obteniendo puntos');
    await texted.close();

    const [silent, named] = overlays.loadings.created;
    expect(silent.options.htmlAttributes).toEqual({ 'aria-label': 'Un momento...' });
    expect(named.options.htmlAttributes).toEqual({ 'aria-label': 'Enviando video...' });
    // The options keep the name given at creation; a later text changes the element's attribute.
    expect(named.attributes['aria-label']).toBe('Obteniendo puntos');
  });
});
