/*
 * Walks one browser session through the forum account screens: login, registration with its
 * messages, profile, logout, a refused login, one without network and a good one. The page keeps
 * calling the forum address it was built with; a context route fetches the answers from a local
 * test forum and notes each path it passes on. Two promises held by the test steer that route, one
 * keeping gallery pictures back and one making requests fail, so the steps depend on their written
 * order. The noted paths and the collected log lines are judged at the very end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { startTestForum, type TestForum } from '../server/forum/testing';
import { checkA11y } from './axe';
import { sessions, standStill, viewportTag, VIEWPORTS } from './harness';
import { checkTapTargets } from './tapTargets';

// The address the bundle was built with; the journey's own stand-in answers in its place.
const APP_FORUM = process.env.VITE_FORUM_BASE_URL || 'http://127.0.0.1:8787/forum/';
/**
 * Typed at registration and at the later good logins, then searched for in the log lines at the
 * end. The refused login types a different text, which that search does not cover.
 */
const PASSWORD = 'Night-Sky-2024';

const start = sessions();
let forum: TestForum;
beforeAll(async () => {
  forum = await startTestForum();
});
afterAll(() => forum.close());

// the small phone window: the form must work where space is tightest
const viewport = VIEWPORTS[0];
const tag = viewportTag(viewport);

describe(`forum account at ${viewport.width}×${viewport.height}`, () => {
  it('deep link to Login, registration, profile with the avatar placeholder, logout, login again; no password in any log', async () => {
    // The locale has to be Russian, because the steps below wait for Russian wording.
    const s = await start({ locale: 'ru-RU', viewport });
    const page = s.page;
    const consoleLines: string[] = [];
    // Attached before the app is opened, so lines printed during the first load are collected too.
    page.on('console', (m) => consoleLines.push(m.text()));

    // The avatar waits until the journey lets it through, so the placeholder can be seen.
    let releaseAvatar = () => {};
    // A promise runs its executor at once, so releaseAvatar is the real resolver before the first
    // request can arrive. Once resolved it stays so, and gallery requests after the second login
    // pass without a wait.
    const avatarHeld = new Promise<void>((ok) => (releaseAvatar = ok));
    const forumRequests: string[] = [];
    // while set, forum requests fail as with no network, after a pause so the busy button can be seen
    let offline: Promise<void> | null = null;
    // Set on the context before the app opens, so the first forum request is already caught.
    await s.context.route(
      (url) => url.href.startsWith(APP_FORUM),
      async (route: Route) => {
        // Looked up anew for each request, so the journey can switch it on and off. This branch
        // returns before the path is noted, which keeps the failed login out of the list checked
        // at the end.
        if (offline) {
          await offline;
          return route.abort('internetdisconnected');
        }
        const url = route.request().url().replace(APP_FORUM, forum.forumUrl);
        forumRequests.push(url.slice(forum.forumUrl.length));
        // Only gallery pictures are held; login and registration calls go through meanwhile, so
        // the profile can show its texts beside the placeholder.
        if (url.includes('/gallery/')) await avatarHeld;
        await route.fulfill({ response: await route.fetch({ url }) });
      },
    );

    await s.open();
    await page.getByTestId('accept').click();
    await page.getByTestId('flag-ru').waitFor();

    // Changing the hash does not reload the page, so the running app gets the link with its state
    // intact.
    const goTo = (route: string) => page.evaluate((r) => (window.location.hash = `#/${r}`), route);
    await goTo('Login');
    await page.getByTestId('login').waitFor();
    // the link is handed over once and the address stays the app's one address
    expect(new URL(page.url()).hash).toBe('');
    await s.shot(`account-login-ru-${tag}`);
    await checkTapTargets(s.page, `account-login-ru-${tag}`);
    await checkA11y(page, 'login');

    await page.getByTestId('login-to-registration').click();
    await page.getByTestId('registration').waitFor();
    // Pressed with nothing filled in to bring out the messages. No request may leave here: the
    // list at the end holds a single registration, the one from the filled form.
    await page.getByTestId('reg-submit').click();
    await page.getByTestId('reg-phone-message').getByText('Введите номер телефона').waitFor();
    // the form scrolled back: the first field with a message shows below the title
    await standStill(page.getByTestId('reg-username'));
    const title = (await page.getByTestId('reg-title').boundingBox())!;
    const firstLabel = (await page.getByTestId('reg-username').getByText('Имя пользователя:').boundingBox())!;
    // The label may touch the title's lower edge but not lie under it: with a title at 50 and 40
    // high, the label must start at 90 or lower.
    expect(firstLabel.y).toBeGreaterThanOrEqual(title.y + title.height);
    // The pattern matches any single character, so this asks for a message that is not empty
    // without fixing its wording.
    await page.getByTestId('reg-username-message').getByText(/./).waitFor();
    await s.shot(`account-registration-errors-${tag}`);
    await checkTapTargets(s.page, `account-registration-errors-${tag}`);
    await checkA11y(page, 'registration with its messages');
    // a five-character password is underlined red, like its message
    await page.getByTestId('reg-password-input').fill('12345');
    // Computed colours come back in rgb form, so the expected text is written that way.
    expect(await page.getByTestId('reg-password-input').evaluate((e) => getComputedStyle(e).borderBottomColor)).toBe('rgb(240, 64, 72)');
    await page.getByTestId('reg-username-input').fill('Ночная Сова');
    await page.getByTestId('reg-email-input').fill('owl@example.org');
    await page.getByTestId('reg-password-input').fill(PASSWORD);
    await page.getByTestId('reg-password2-input').fill(PASSWORD);
    await page.getByTestId('reg-country-picker').click();
    await page.getByTestId('reg-country-picker-filter').fill('герм');
    await s.shot(`account-country-list-${tag}`);
    await checkTapTargets(s.page, `account-country-list-${tag}`);
    await checkA11y(page, 'registration, country list');
    await page.getByTestId('reg-country-picker-DE').click();
    // The list has to be gone before the next field is filled and the picture taken, or it could
    // still cover the form.
    await page.getByTestId('reg-country-picker-list').waitFor({ state: 'detached' });
    await page.getByTestId('reg-phone-input').fill('+49 151 23456789');
    await s.shot(`account-registration-filled-${tag}`);
    await checkTapTargets(s.page, `account-registration-filled-${tag}`);
    await page.getByTestId('reg-submit').click();

    await page.getByTestId('profile').waitFor();
    // Cannot be missed, however fast the forum answers, because the gallery request is still held
    // by avatarHeld.
    await page.getByTestId('avatar-placeholder').waitFor();
    await page.getByTestId('profile-username').getByText('Ночная Сова').waitFor();
    await page.getByTestId('profile-country').getByText('Германия').waitFor();
    await s.shot(`account-profile-placeholder-${tag}`);
    await checkTapTargets(s.page, `account-profile-placeholder-${tag}`);
    await checkA11y(page, 'profile, avatar placeholder');
    // Measured before the picture is let through, so this is the height with the placeholder in
    // it: 35% of the window, rounded to whole pixels. A window 568 high gives 198.8, compared as
    // 199.
    const block = await page.getByTestId('profile-avatar').boundingBox();
    expect(Math.round(block!.height)).toBe(Math.round(viewport.height * 0.35));
    // Lets the waiting route handler go on to fetch the picture, which then replaces the
    // placeholder.
    releaseAvatar();
    await page.getByTestId('avatar-placeholder').waitFor({ state: 'detached' });
    await s.shot(`account-profile-${tag}`);
    await checkTapTargets(s.page, `account-profile-${tag}`);
    await checkA11y(page, 'profile');

    await page.getByTestId('profile-logout').click();
    await page.getByTestId('flag-ru').waitFor();
    // the cleared identity: the profile says nobody is logged in and offers the login
    await goTo('Profile');
    await page.getByTestId('profile').waitFor();
    await page.getByTestId('profile-not-logged-in').getByText('Вы не вошли в аккаунт форума.').waitFor();
    expect(await page.getByTestId('profile-username').innerText()).toBe('');
    // count() does not wait for anything; the wait for the "not logged in" line above makes sure
    // the screen has settled first.
    expect(await page.getByTestId('profile-avatar').count()).toBe(0);
    expect(await page.getByTestId('profile-logout').count()).toBe(0);
    await s.shot(`account-profile-logged-out-${tag}`);
    await checkTapTargets(s.page, `account-profile-logged-out-${tag}`);
    await checkA11y(page, 'profile, logged out');
    await page.getByTestId('profile-login').click();
    await page.getByTestId('login').waitFor();

    await page.getByTestId('login-username-input').fill('Ночная Сова');
    await page.getByTestId('login-password-input').fill('wrong-password');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('login-general').getByText('Неверное имя пользователя или пароль.').waitFor();
    // the refusal sits right under the button
    const button = (await page.getByTestId('login-submit').boundingBox())!;
    const general = (await page.getByTestId('login-general').boundingBox())!;
    expect(general.y - (button.y + button.height)).toBeGreaterThanOrEqual(0);
    // Together with the check above, the gap must be at least 0 and below 40 pixels: under a
    // button ending at 448, the line has to start from 448 up to just short of 488.
    expect(general.y - (button.y + button.height)).toBeLessThan(40);
    await s.shot(`account-login-refused-${tag}`);
    await checkTapTargets(s.page, `account-login-refused-${tag}`);
    await checkA11y(page, 'login refused');

    // no network: the button is busy while the request is out, then the line says so
    let goOn = () => {};
    // Set before the button is pressed, so that the login request meets it. The request hangs on
    // this promise until goOn() is called, which leaves time to look at the busy state.
    offline = new Promise<void>((ok) => (goOn = ok));
    // The right password this time, so that a failure can only come from the missing network.
    await page.getByTestId('login-password-input').fill(PASSWORD);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('login-submit-busy').waitFor();
    expect(await page.getByTestId('login-submit').getAttribute('aria-disabled')).toBe('true');
    await s.shot(`account-login-busy-${tag}`);
    await checkTapTargets(s.page, `account-login-busy-${tag}`);
    goOn();
    await page.getByTestId('login-general').getByText('Нет связи с форумом. Проверьте интернет и попробуйте ещё раз.').waitFor();
    await page.getByTestId('login-submit-busy').waitFor({ state: 'detached' });
    await s.shot(`account-login-offline-${tag}`);
    await checkTapTargets(s.page, `account-login-offline-${tag}`);
    // Dropped only after the busy mark has gone, so the next press reaches the forum. The form
    // still holds the name and password, and pressing again is enough.
    offline = null;

    await page.getByTestId('login-submit').click();
    await page.getByTestId('profile').waitFor();
    await page.getByTestId('profile-email').getByText('owl@example.org').waitFor();

    // The journey presses logout once, yet three are expected: the last one follows the good login
    // without any press. Of the last two logins the first is the refused one; the attempt without
    // network is absent because the route aborted it before noting it.
    expect(forumRequests.filter((r) => r.startsWith('app.php'))).toEqual([
      'app.php/restApiV1/registration',
      'app.php/restApiV1/login',
      'app.php/restApiV1/logout',
      'app.php/restApiV1/logout',
      'app.php/restApiV1/login',
      'app.php/restApiV1/login',
      'app.php/restApiV1/logout',
    ]);
    // With no lines at all the loop below would pass without having checked anything.
    expect(consoleLines.length + forum.logs.length).toBeGreaterThan(0);
    for (const line of [...consoleLines, ...forum.logs]) expect(line).not.toContain(PASSWORD);
  });
});
