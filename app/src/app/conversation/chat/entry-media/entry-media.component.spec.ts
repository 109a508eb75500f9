/*
 * Renders one timeline entry at a time in the chat's bubble component and reads the result from
 * the DOM. The Switcher is replaced by one whose go pushes the entry it gets into a shared list,
 * so a tap or key press is judged by what lands there. That list is emptied before each test.
 * Entries come from the fixtures with single fields overridden, because the component derives its
 * look from the fields of the entry: dates decide whether it is done or expired, the survey layout
 * chooses the texts.
 */
import { TestBed } from '@angular/core/testing';

import { setUpCore } from '../../../../testing/core-testing';
import { IRIS } from '../../../../testing/fixtures';
import { SURVEY, VIDEO, entryWith } from '../../../../testing/timeline-fixtures';
import { LocaleService } from '../../../core/locale/locale.service';
import { Switcher } from '../../../core/timeline/switcher.service';
import { TimelineEntry } from '../../../core/timeline/timeline-entry.model';
import { EntryMediaComponent } from './entry-media.component';

describe('EntryMediaComponent', () => {
  let dispatched: TimelineEntry[];

  beforeEach(() => {
    dispatched = [];
    setUpCore([{ provide: Switcher, useValue: { go: (entry: TimelineEntry) => dispatched.push(entry) } }]);
    // The bubble texts are compared in English below, such as "Video sent" and "Sync now", so the
    // locale is fixed before a component is created.
    TestBed.inject(LocaleService).locale = 'en';
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // Both inputs are set before the first wait for stability: entry is a required input, and
  // Angular throws when one is read without a value. A test may call this more than once; each
  // call gives a host element of its own.
  async function show(entry: TimelineEntry): Promise<HTMLElement> {
    const fixture = TestBed.createComponent(EntryMediaComponent);
    fixture.componentRef.setInput('entry', entry);
    fixture.componentRef.setInput('angel', IRIS);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  const bubbleTexts = (host: HTMLElement) =>
    [...host.querySelectorAll('.bubble')].map((bubble) => bubble.textContent?.trim());

  it('keeps the formatting of server text but nothing that could run, load or lead elsewhere', async () => {
    // Each fragment takes another route: an event handler, a script element, a script address in a
    // link, an SVG load, a frame, an inline style, and a remote picture beside a plain outside
    // link. The first paragraph is harmless and has to survive.
    const hostile = [
      '<p>Hola <strong>Ana</strong></p>',
      '<img src=x onerror="window.__pwned=1">',
      '<script>window.__pwned=2</script>',
      '<a href="javascript:window.__pwned=3">tap</a>',
      '<svg onload="window.__pwned=4"><circle r="4"></circle></svg>',
      '<iframe src="https://evil.test"></iframe>',
      '<div onclick="window.__pwned=5" style="background:url(javascript:x)">x</div>',
      '<img src="https://tracker.test/pixel.gif"><a href="https://elsewhere.test/">out</a>',
    ].join('');
    const host = await show(entryWith({ text: hostile }));
    const text = host.querySelector('.html')!;

    expect(text.querySelector('strong')?.textContent).toBe('Ana');
    expect(text.querySelectorAll('script, svg, iframe, img')).toHaveLength(0);
    // Collects every attribute left on any element as name=value, so a failure names the leftover.
    // The expected list is empty, which also rules out a plain href or style.
    const attributes = [...text.querySelectorAll('*')].flatMap((element) =>
      [...element.attributes].map((attribute) => `${attribute.name}=${attribute.value}`),
    );
    expect(attributes).toEqual([]);
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
  });

  it('shows a done video selfie as its thumbnail and "Video sent" on the user side, at the submit time', async () => {
    // Built from local parts (month 4 is May) and then turned into UTC, so that the displayed
    // local time is 18:07 in whichever time zone the test runs.
    const submitted = new Date(2020, 4, 20, 18, 7).toISOString();
    // Layout 2 selects the video texts, the submit date makes the entry done, and submit_data is a
    // JSON string from which userThumbnailOf reads the image.
    const host = await show({
      ...entryWith({ survey: { ...SURVEY, layout: 2 } }),
      submit_date: submitted,
      submit_data: '{"image":"https://orvana.test/uploads/thumbnails/a.jpg"}',
    });

    expect(host.querySelector('.user .picture-bubble img')?.getAttribute('src')).toBe(
      'https://orvana.test/uploads/thumbnails/a.jpg',
    );
    expect(host.querySelector('.user .done-bubble')?.textContent?.trim()).toBe('Video sent');
    expect(host.querySelector('.user .time')?.textContent).toBe('18:07');
    expect(host.querySelector('.user img.avatar')?.getAttribute('src')).toBe('assets/img/user-avatar.svg');
  });

  it('shows a report text with its ribbon and time, and a text alone without a time', async () => {
    const report = await show(entryWith({ text: '<p>Your report</p>', action: 'open-page-report' }));
    const alone = await show(entryWith({ text: '<p>Hi</p>' }));

    expect(report.querySelector('ion-icon.ribbon')).not.toBeNull();
    expect(report.querySelector('.time')).not.toBeNull();
    expect(alone.querySelector('ion-icon.ribbon')).toBeNull();
    expect(alone.querySelector('.time')).toBeNull();
  });

  it('invites to a sync with the upload symbol and dispatches the entry at each tap', async () => {
    // Layout 5 maps to the sync invitation with the cloud-upload symbol. Without a submit date the
    // entry is not disabled, so open passes it on.
    const entry = entryWith({ survey: { ...SURVEY, layout: 5 } });
    const host = await show(entry);

    expect(bubbleTexts(host)).toEqual(['Sync now']);
    expect(host.querySelector('.task-bubble ion-icon.symbol')?.getAttribute('name')).toBe('cloud-upload');
    (host.querySelector('.entry') as HTMLElement).click();
    expect(dispatched).toEqual([entry]);
  });

  it('shows the text of an entry whose video comes without its media record, and no video bubble', async () => {
    // The media object is there but has no record of the video inside; the cast gets this past the
    // type checker. The text must still be shown.
    const host = await show(entryWith({ text: '<p>Mira</p>', media: { name: 'x' } as never }));
    expect(bubbleTexts(host)).toEqual(['Mira']);
    expect(host.querySelector('.media-bubble')).toBeNull();
  });

  // The last column says whether the entry is a button. Text stays plain even with a link in it,
  // since leadsSomewhere looks at media, survey and action alone. The done survey does lead
  // somewhere, but its submit date disables it.
  it.each([
    ['a survey invitation', entryWith({ survey: SURVEY }), true],
    ['an unwatched video', entryWith({ media: VIDEO }), true],
    ['a text alone', entryWith({ text: '<p>Hi <a href="/x">there</a></p>' }), false],
    ['a done survey', { ...entryWith({ survey: SURVEY }), submit_date: '2020-05-20T10:06:00Z' }, false],
  ])('offers %s to the keyboard as a button: %s', async (_, entry, button) => {
    const block = (await show(entry)).querySelector('.entry') as HTMLElement;

    expect(block.getAttribute('role')).toBe(button ? 'button' : null);
    // An element that cannot take focus reports a tabIndex of -1 even without the attribute.
    expect(block.tabIndex).toBe(button ? 0 : -1);
    if (!button) return;
    // A native button reacts to both Enter and the space bar, so a block with the button role has
    // to do the same: two key presses, two dispatches.
    block.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    block.dispatchEvent(new KeyboardEvent('keydown', { key: ' ' }));
    expect(dispatched).toEqual([entry, entry]);
  });

  it('dims a watched video and ignores taps on it; an expired entry shows nothing', async () => {
    const watched = await show({ ...entryWith({ media: VIDEO }), read_date: '2020-05-20T10:06:00Z' });
    // The component compares the expiry with the real clock, so a day in 2020 is always past.
    const expired = await show({ ...entryWith({ text: '<p>old</p>' }), expires_date: '2020-05-21T00:00:00Z' });

    const block = watched.querySelector('.entry') as HTMLElement;
    expect(block.classList).toContain('disabled');
    block.click();
    expect(dispatched).toEqual([]);
    // Counts elements only; the comment nodes that Angular leaves for unrendered blocks do not
    // matter.
    expect(expired.children).toHaveLength(0);
  });
});
