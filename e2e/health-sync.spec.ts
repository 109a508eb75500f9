/*
 * Plays the menu's health sync from start to finish, once for each simulated phone store. Each run
 * signs in, installs the simulated phone, loads the chat, opens survey 14 from the menu and
 * answers the smartwatch question. Once the screen shows its done mark, the stored answers are
 * read through the API, so the mark is compared with what was really kept.
 */
import { expect, test } from './support/fixtures';
import { expectOnlyScreen, openMenuItem } from './support/login-screen';
import { simulatePhone } from './support/simulated-phone';
import { screenshotAtRest, signedIn, storedAnswers, survey } from './support/survey-screen';

test.describe('health sync', () => {
  for (const { phone, connect, heartRate } of [
    { phone: 'android', connect: 'Conectar a Health Connect', heartRate: 'heart_rate' },
    { phone: 'ios', connect: 'Conectar a Apple HealthKit', heartRate: 'heart_rate.resting' },
  ] as const) {
    test(`with the simulated ${phone} store, the menu sync sends a week of data and shows it done`, async ({
      page,
      request,
      consoleErrors,
    }) => {
      const user = await signedIn(page, request);
      // Must come before the goto, so that the app loads with the simulated phone already in
      // place.
      await simulatePhone(page, phone);
      await page.goto('/chat');
      await openMenuItem(page, 'Sincronización');

      await expect(page).toHaveURL(/\/survey\/14$/);
      const layout = survey(page).locator('layout-fitness');
      await expect(layout.getByText('Dispositivos sincronizados')).toBeVisible();
      // The smartwatch question may already hide the screen from the accessibility tree behind it.
      await expect(layout.getByRole('button', { name: connect, includeHidden: true })).toBeVisible();
      const question = page.locator('ion-alert');
      await expect(question, 'the e2e build must set ORVANA_HEALTH_SIMULATION=true').toContainText(
        '¿Has usado smartwatch para recopilar los datos de salud?',
      );
      await screenshotAtRest(page, `survey-health-sync-${phone}-question`);
      await question.getByRole('button', { name: 'Sí' }).click();

      await expect(layout.locator('.status')).toHaveAttribute('name', 'cloud-done');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await screenshotAtRest(page, `survey-health-sync-${phone}-done`);

      // Answer 1401 is JSON text that maps each measure to its numbers by day. When it is absent,
      // the empty object makes the key comparison fail with a readable difference instead of a
      // parse error.
      const record = JSON.parse((await storedAnswers(request, user.token, 14))[1401] ?? '{}') as Record<
        string,
        Record<string, number>
      >;
      // An array comparison also fixes the order of the measures, not only which ones are there.
      expect(Object.keys(record)).toEqual(['steps', 'distance', 'calories', 'activity', heartRate]);
      expect(Object.keys(record['steps'])).toHaveLength(7);
      // The day keys have the shape of Date.toDateString: weekday, month, two-digit day, year.
      for (const day of Object.keys(record['steps'])) expect(day).toMatch(/^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{4}$/);

      await layout.getByRole('button', { name: 'Listo' }).click();
      await expectOnlyScreen(page, /\/chat$/);
      expect(consoleErrors).toEqual([]);
    });
  }
});
