/*
 * Measures survey 2 on a very narrow screen: slider numbers must not crowd each other and a long
 * field label must wrap and not be cut. The helpers read element boxes in the browser and return
 * them as plain numbers, which the test then compares. It starts at the normal phone size, shrinks
 * the viewport for most checks and returns to full size at the end. Zoom is imitated by the
 * smaller viewport alone.
 */
import type { Locator } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { saveScreenshot } from './support/screenshots';
import { signedInAtSurvey, slide, survey } from './support/survey-screen';

// A 390 px phone at 200 % zoom.
const ZOOMED = { width: 195, height: 422 };
/**
 * Twice `ZOOMED` on each side: 195 × 2 = 390 and 422 × 2 = 844. It equals the viewport in the
 * Playwright config, so setting it restores the starting size.
 */
const PHONE = { width: 390, height: 844 };

/**
 * Edges in CSS pixels, measured from the viewport. Two boxes can be compared only if nothing
 * scrolled between their measurements.
 */
interface Box {
  text: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** The slider's numbers that are shown, left to right, with their boxes. */
function shownNumbers(slider: Locator): Promise<Box[]> {
  // `evaluateAll` does not wait for elements, so callers poll for the expected numbers first. The
  // result keeps document order, on which `expectApart` relies.
  return slider.locator('.range-number').evaluateAll((numbers) =>
    numbers
      .filter((number) => getComputedStyle(number).visibility === 'visible')
      .map((number) => {
        const { left, right, top, bottom } = number.getBoundingClientRect();
        return { text: number.textContent!.trim(), left, right, top, bottom };
      }),
  );
}

/**
 * The field's floating label is shown whole: its text is laid out within the label's box (an ellipsis lays
 * the rest beyond it and clips it), and the label stays within the field's sides.
 */
async function expectWholeLabel(field: Locator): Promise<Box> {
  const seen = await field.evaluate((host) => {
    const label = host.querySelector<HTMLElement>('.label-text')!;
    const own = host.getBoundingClientRect();
    const { left, right, top, bottom } = label.getBoundingClientRect();
    // A range around the label's contents measures the text itself, even where the label's box
    // clips it.
    const words = document.createRange();
    words.selectNodeContents(label);
    const text = words.getBoundingClientRect();
    // One pixel of overhang is tolerated: with the label ending at 180, text ending at 180.6
    // passes and at 181.5 counts as cut.
    return {
      cut: text.right > right + 1 || text.bottom > bottom + 1,
      inside: left >= own.left && right <= own.right,
      box: { text: label.textContent!.trim(), left, right, top, bottom },
    };
  });
  expect(seen, seen.box.text).toMatchObject({ cut: false, inside: true });
  return seen.box;
}

function expectApart(numbers: Box[]): void {
  // `slice(1)` shifts the index by one, so `numbers[index]` is the left neighbour of `number`. A
  // neighbour ending at 20 needs the next to start at 24 or later. Lists of none or one pass
  // unchecked, so the count is verified before each call.
  for (const [index, number] of numbers.slice(1).entries()) {
    expect(number.left, `${numbers[index].text} and ${number.text}`).toBeGreaterThanOrEqual(numbers[index].right + 4);
  }
}

test.describe('on a phone at 200 % zoom', () => {
  test("a survey's sliders keep their numbers apart and a long floating label wraps, at rest and floated", async ({
    page,
    request,
  }) => {
    await signedInAtSurvey(page, request, { survey: 2, text: 'Cuéntame más' });
    const stress = survey(page).locator('range-input').filter({ hasText: '¿Cuánto estrés has sentido hoy?' });
    const exercise = survey(page).locator('range-input').filter({ hasText: 'Horas de ejercicio a la semana' });
    const texts = async (slider: Locator) => (await shownNumbers(slider)).map(({ text }) => text);
    await expect.poll(() => texts(stress)).toHaveLength(11);
    expectApart(await shownNumbers(stress));

    await page.setViewportSize(ZOOMED);
    for (const [slider, numbers] of [
      [stress, ['0', '5', '10']],
      [exercise, ['0', '8', '14']],
    ] as const) {
      // Polled because the sliders need a moment to thin out their numbers after the resize.
      await expect.poll(() => texts(slider)).toEqual(numbers);
      expectApart(await shownNumbers(slider));
    }
    // A number without its label is still a step of its own.
    await slide(page, '¿Cuánto estrés has sentido hoy?', 3);
    await expect(stress.locator('.range-pin')).toHaveText('3');
    await saveScreenshot(page, 'zoomed-survey-sliders');

    const wish = survey(page).locator('text-input ion-input').first();
    await wish.scrollIntoViewIfNeeded();
    const resting = await expectWholeLabel(wish);
    // `expectWholeLabel` would also accept a label on one line; the height over 40 px shows that
    // this one wrapped.
    expect(resting.bottom - resting.top).toBeGreaterThan(40);
    await saveScreenshot(page, 'zoomed-survey');

    await wish.locator('input').fill('Dormir más');
    const floated = await expectWholeLabel(wish);
    const typed = await wish.locator('input').boundingBox();
    // Once the field has text, the label must end above the input's top edge and not cover what
    // was typed.
    expect(floated.bottom).toBeLessThanOrEqual(typed!.y);
    await saveScreenshot(page, 'zoomed-survey-floated');

    await page.setViewportSize(PHONE);
    await expectWholeLabel(wish);
  });
});
