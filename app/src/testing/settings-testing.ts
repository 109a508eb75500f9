import { TestBed } from '@angular/core/testing';

import { LocaleService } from '../app/core/locale/locale.service';
import { UserService } from '../app/core/user/user.service';
import { NavigationRecorder } from './conversation-fakes';
import { CoreTestBed, setUpCore } from './core-testing';
import { FakeOverlays, fakeOverlays } from './fake-overlays';

export interface SettingsTestBed {
  core: CoreTestBed;
  overlays: FakeOverlays;
  navigation: NavigationRecorder;
  users: UserService;
}

/**
 * Where a settings screen's test starts: the core over a fake backend, overlays and navigation
 * recorded, the texts in Spanish and the console quiet (the screens log their refused checks and saves).
 */
export function setUpSettingsScreen(): SettingsTestBed {
  const overlays = fakeOverlays();
  const navigation = new NavigationRecorder();
  const core = setUpCore([...overlays.providers, navigation.provider]);
  TestBed.inject(LocaleService).locale = 'es';
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { core, overlays, navigation, users: TestBed.inject(UserService) };
}
