import { TestBed } from '@angular/core/testing';

import { FakeOverlays, fakeOverlays } from '../../../testing/fake-overlays';
import { Loader } from './loader.service';

describe('Loader', () => {
  let overlays: FakeOverlays;

  beforeEach(() => {
    overlays = fakeOverlays();
    TestBed.configureTestingModule({ providers: overlays.providers });
  });

  it('blocks without text; a close issued before it is on screen still takes it away', async () => {
    const handle = TestBed.inject(Loader).show();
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
});
