import { expect, test } from './support/fixtures';
import { expectOnlyScreen } from './support/login-screen';
import { publishEntry } from './support/publish';
import {
  chatEntry,
  openInvitation,
  saveButton,
  screenshotAtRest,
  signedIn,
  slide,
  storedAnswers,
  survey,
} from './support/survey-screen';

// The charts draw themselves in over a second; pictures are taken once they stand still.
const CHART_ANIMATION_MS = 1000;

test.describe('special survey layouts', () => {
  test('the daily activities add up to 24 hours before they are sent, then the chat is back', async ({
    page,
    request,
    consoleErrors,
  }) => {
    const user = await signedIn(page, request);
    await publishEntry(user.email, { text: '<p>¿Cómo repartes tu día?</p>', survey: 7 });

    await openInvitation(page, '¿Cómo repartes tu día?');
    const layout = survey(page).locator('layout-doughnut-chart');
    const counter = layout.locator('.counter');
    await expect(survey(page).locator('ion-title')).toHaveText('Actividades diarias');
    await expect(counter).toHaveText('24/24');
    await expect(layout.locator('canvas')).toBeVisible();
    await page.waitForTimeout(CHART_ANIMATION_MS);
    await screenshotAtRest(page, 'survey-daily-activities');

    await slide(page, 'Dormir', 1);
    await expect(counter).toHaveText('25/24');
    await expect(counter.locator('.count')).toHaveCSS('color', 'rgb(217, 45, 123)');
    await saveButton(page).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Las 4 actividades diarias deben sumar 24h');
    await screenshotAtRest(page, 'survey-daily-activities-alert');
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    await expect(alert).toHaveCount(0);

    await layout.locator('.activity').filter({ hasText: 'Jugar' }).click();
    await slide(page, 'Jugar', 1, 'ArrowLeft');
    await expect(counter).toHaveText('24/24');
    await expect(layout.locator('.activity').filter({ hasText: 'Jugar' })).toContainText('3h');
    await saveButton(page).click();

    await expectOnlyScreen(page, /\/chat$/);
    await expect(chatEntry(page, '¿Cómo repartes tu día?').getByText('Test enviado', { exact: true })).toBeVisible();
    expect(await storedAnswers(request, user.token, 7)).toEqual({ 701: '9', 702: '8', 703: '3', 704: '4' });
    expect(consoleErrors).toEqual([]);
  });
});
