/*
 * Drives the video selfie layout with a scripted recorder and checks where each outcome leads: to
 * the chat, to an alert or to an upload. setUp() takes the traits of the phone and the results of
 * its recordings, and has to run before open(). Creating the layout already starts the recorder,
 * so by the time open() returns, the first recording and its upload are expected to be over.
 */
import { TestBed } from '@angular/core/testing';

import { settle } from '../../../../testing/core-testing';
import { SurveyScreenBed, TEXT, question, setUpSurveyScreen, surveyWith } from '../../../../testing/survey-fixtures';
import { PlatformInfo } from '../../../core/platform/platform-info.service';
import { VIDEO_RECORDER, VideoRecorder } from '../../../core/platform/recorder/video-recorder';
import { FullVideoLayout, RECORDING } from './full-video.layout';

const SELFIE = surveyWith(2, [question(401, TEXT)]);
const CLIP = new Blob(['clip'], { type: 'video/webm' });

interface Phone {
  android: boolean;
  camera: boolean;
  access: 'granted' | 'refused';
  /** what each opening of the recorder gives, in turn */
  recordings: (string[] | Error)[];
}

describe('FullVideoLayout', () => {
  let bed: SurveyScreenBed;
  // Typed as both, so that the object can be provided as the recorder and record can still be
  // inspected as a mock.
  let recorder: VideoRecorder & { record: ReturnType<typeof vi.fn> };
  let log: ReturnType<typeof vi.spyOn>;

  function setUp(phone: Phone) {
    recorder = {
      available: async () => phone.camera,
      requestAccess: async () => {
        if (phone.access === 'refused') throw new Error('denied');
      },
      record: vi.fn(async () => {
        // Each call uses up one entry: an Error rejects, a list of addresses resolves, and an
        // empty list plays a recorder closed without a clip. A call beyond the last entry rejects
        // as cancelled.
        const next = phone.recordings.shift() ?? new Error('cancelled');
        if (next instanceof Error) throw next;
        return next;
      }),
      read: async () => CLIP,
    };
    bed = setUpSurveyScreen([
      { provide: VIDEO_RECORDER, useValue: recorder },
      { provide: PlatformInfo, useValue: { isAndroid: () => phone.android, isIos: () => false, isNative: () => true } },
    ]);
    // vi.mocked only changes the type, so console.log must already be a mock here for logged() to
    // read its calls.
    log = vi.mocked(console.log);
  }

  async function open() {
    const fixture = TestBed.createComponent(FullVideoLayout);
    fixture.componentRef.setInput('survey', SELFIE);
    await fixture.whenStable();
    await settle();
    await fixture.whenStable();
    return { fixture, layout: fixture.componentInstance, host: fixture.nativeElement as HTMLElement };
  }

  // Keeps the message of each call and drops further arguments, such as the failure logged beside
  // it.
  const logged = () => log.mock.calls.map((call: unknown[]) => call[0]);

  const CAMERA_ERROR =
    'No se ha podido abrir la cámara. Permite a Orvana usar la cámara y el micrófono en los ajustes del teléfono y vuelve a intentarlo.';

  // Each row gives a name, the phone, a log line that must appear and the alerts expected. Refused
  // access and a camera error bring the camera message; a missing camera and a closed recorder
  // lead to the chat without one.
  it.each<[string, Phone, string, string[]]>([
    ['refused file access on Android', { android: true, camera: true, access: 'refused', recordings: [] }, 'Permissions error', [CAMERA_ERROR]],
    ['a device without a camera', { android: false, camera: false, access: 'granted', recordings: [] }, 'IOS: Skipping filesystem permissions', []],
    ['a refused camera', { android: false, camera: true, access: 'granted', recordings: [new Error('NotAllowedError')] }, 'Camera error', [CAMERA_ERROR]],
    ['a recorder the person closed', { android: true, camera: true, access: 'granted', recordings: [[]] }, 'File permissions granted', []],
  ])('%s leads to the chat without an upload; alerts: %4$j', async (_, phone, line, alerts) => {
    setUp(phone);
    await open();
    await settle();
    expect(logged()).toContain(line);
    // Exactly one move to the chat, so no path may navigate twice.
    expect(bed.roots).toEqual(['chat']);
    expect(bed.uploads).toEqual([]);
    expect(bed.overlays.alerts.created.map((alert) => alert.options.message)).toEqual(alerts);
  });

  it('records at once with the limits and uploads the clip as soon as it exists', async () => {
    setUp({ android: true, camera: true, access: 'granted', recordings: [['blob:clip-1']] });
    await open();

    expect(logged()).toContain('File permissions granted');
    expect(recorder.record).toHaveBeenCalledWith(RECORDING);
    // The call above is compared with the constant itself and would pass with other limits, so the
    // values are pinned here.
    expect(RECORDING).toEqual({ limit: 1, maxSeconds: 30, quality: 0.3 });
    expect(bed.overlays.loadings.created.map((loading) => [loading.message, loading.dismissed])).toEqual([
      ['Enviando video...', true],
    ]);
    expect(bed.uploads).toHaveLength(1);
    expect(bed.roots).toEqual(['chat']);
  });

  // Two recordings are queued. The first is used up on opening, Aceptar sends its clip again
  // without recording, and Grabar takes the second: two recordings and three uploads in all.
  it('after a failed upload says so and offers the same clip again, or a new recording sent at once', async () => {
    setUp({ android: false, camera: true, access: 'granted', recordings: [['blob:clip-1'], ['blob:clip-2']] });
    // Set before open(), because the first upload starts without a tap.
    bed.answer.sent = 'failed';
    const { fixture, host } = await open();
    // Looked up anew at each use, so that a click goes to the button now on the page.
    const buttons = () => [...host.querySelectorAll('.bar ion-button')] as HTMLElement[];
    expect(buttons().map((button) => button.textContent?.trim())).toEqual(['Grabar', 'Aceptar']);
    expect(host.querySelector('.bar [role="alert"]')?.textContent?.trim()).toBe(
      'No se ha podido enviar el vídeo. Pulsa Aceptar para enviarlo de nuevo, o Grabar para grabar otro.',
    );
    expect(bed.roots).toEqual([]);

    // The line says it; a toast would cover the two buttons.
    expect(bed.overlays.toasts.created).toEqual([]);
    buttons()[1].click();
    await settle();
    await fixture.whenStable();
    expect(bed.uploads.map((upload) => upload.clip)).toEqual([CLIP, CLIP]);
    // A second failure keeps the person on the screen too, with both ways to try again.
    expect(bed.roots).toEqual([]);

    // From here sends succeed, so the new recording should reach the chat with no further tap.
    bed.answer.sent = 'sent';
    buttons()[0].click();
    await settle();
    await fixture.whenStable();
    expect(recorder.record).toHaveBeenCalledTimes(2);
    expect(bed.uploads).toHaveLength(3);
    expect(bed.roots).toEqual(['chat']);
  });
});
