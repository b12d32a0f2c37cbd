// @vitest-environment jsdom
import type { ComponentType } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestForum, type TestForum } from '../../server/forum/testing';
import { createMemoryPlatform } from '../testing/memoryPlatform';
import { navigation as nav } from '../testing/navigationMock';
import { TestProviders, testContext } from '../testing/providers';
import { createMemoryHttpClient, jsonAnswer, type MemoryHttpClient } from '../platform/http/memory';
import type { HttpClient } from '../platform/http/types';
import { createWebHttpClient } from '../platform/http/web';
import { setLanguage } from '../store/actions';
import { createForumApi } from './forumApi';
import { Registration } from './Registration';
import { Login, RESET_DONE_MEMBER } from './Login';
import { Profile } from './Profile';

// Vitest lifts this call above the imports, so the screens below already receive the mock when
// they load the navigation package. It resolves to the same module that `nav` comes from, which is
// why a tap inside a screen can be checked on `nav.navigate` here.
vi.mock('@react-navigation/native', () => import('../testing/navigationMock'));
// the empty profile hands its place to the login
const replace = vi.fn();
// Added to the shared mock object itself rather than to a copy, so a screen that takes its
// navigation from the mock finds `replace` on it.
Object.assign(nav, { replace });
// The mocks live as long as the module. Without the reset, a call such as `navigate('Profile')`
// from one test would satisfy the next test's positive check or break its "not called" check.
beforeEach(() => {
  replace.mockReset();
  nav.navigate.mockReset();
  nav.popTo.mockReset();
});

let forum: TestForum;
// One forum serves every describe block here, so accounts registered by one test still exist in
// the later ones. Use a fresh name and address when a test needs an unknown member.
beforeAll(async () => {
  forum = await startTestForum();
});
// The result of `close` is returned, so Vitest waits for it if it is a promise.
afterAll(() => forum.close());

const ENGLISH = '{"countryName":"English","countryFlag":"x","lng":"en"}';

/**
 * Renders one screen with its own storage, store and translations, so tests share nothing but the
 * forum and the navigation mock. `lng` sets the shown language only; it is not written to `kv`. A
 * test can therefore show Russian while the stored record says English, which tells apart what a
 * screen reads from storage and what it displays.
 */
function mount(Screen: ComponentType, opts: { http?: HttpClient; kv?: Record<string, string>; lng?: 'ru' | 'en'; baseUrl?: string } = {}) {
  const platform = createMemoryPlatform({ kv: opts.kv, info: { locale: 'ru_RU' } });
  // Unless a test passes its own client, requests really go over HTTP to the test forum. A
  // scripted client keeps them in memory and records them.
  const api = createForumApi({ http: opts.http ?? createWebHttpClient(), kv: platform.kv, log: platform.log, baseUrl: opts.baseUrl ?? forum.forumUrl });
  const ctx = testContext({ platform, stand: { forum: api } });
  const { store, i18n } = ctx;
  const lng = opts.lng ?? 'ru';
  // The language has to be set in two places: i18next yields the translated texts, and the store
  // holds the `lng` that screens can select. Setting one alone could leave a screen half in each
  // language.
  void i18n.changeLanguage(lng);
  store.dispatch(setLanguage({ countryName: '', countryFlag: '', lng }));
  render(
    <TestProviders {...ctx}>
      <Screen />
    </TestProviders>,
  );
  // The key is looked up at the moment of the call, so an expectation follows the language i18next
  // has by then.
  const text = (key: string) => i18n.t(key);
  return { platform, store, i18n, text };
}

/**
 * A change event replaces the whole content of the field; nothing is appended to what was typed
 * before.
 */
const type = (id: string, value: string) => fireEvent.change(screen.getByTestId(id), { target: { value } });
const press = (id: string) => fireEvent.click(screen.getByTestId(id));
const messageOf = (id: string) => screen.getByTestId(`${id}-message`).textContent;
/**
 * Lets one timer turn pass inside `act`, so promise callbacks already due and the state updates
 * they cause are finished. It suits the scripted client and the storage; an answer from the real
 * forum may take longer and needs `waitFor`.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const scripted = () => createMemoryHttpClient() as MemoryHttpClient;
/**
 * Turns the form of the i-th recorded request into a plain object. A part without a `value`
 * becomes '', a request without a form becomes {}, and of two parts with the same name the later
 * one stays.
 */
const fieldsOf = (http: MemoryHttpClient, i = 0) => Object.fromEntries((http.requests[i].form ?? []).map((f) => [f.name, 'value' in f ? f.value : '']));

describe('Registration', () => {
  // Touches only the fields it is given. `fill({ email: 'bad' })` after a full fill changes the
  // address and leaves the other four as they were.
  const fill = (v: Partial<Record<'username' | 'email' | 'password' | 'password2' | 'phone', string>>) => {
    for (const [k, value] of Object.entries(v)) type(`reg-${k}-input`, value);
  };
  const good = { username: 'Owl', email: 'owl@example.org', password: 'secret1', password2: 'secret1', phone: '+79123456789' };

  // Each row gives a title, the typed values and the message key expected per field. A field that
  // is left out, or has '', must show no message: for '11111' typed twice only `password` gets
  // 'pwdlimit', and the repeat stays silent because the two are equal.
  it.each([
    ['nothing typed: the length rule wins over the required one; equal empty passwords need no repeat message', {}, { username: 'noname', email: 'noemail', password: 'pwdlimit', password2: '', phone: 'nophone' }],
    ['five equal characters twice', { ...good, password: '11111', password2: '11111' }, { password: 'pwdlimit', password2: '' }],
    ['a phone of blanks', { ...good, phone: '   ' }, { phone: 'wrongphone' }],
    ['a landline and a differing repeat', { ...good, phone: '+44 20 7946 0958', password2: 'secret2' }, { phone: 'wrongphone', password2: 'repeatpassword' }],
    ['no address', { ...good, email: 'owl at example' }, { email: 'noemail' }],
  ])('%s', async (_what, typed, expected) => {
    const http = scripted();
    const { text } = mount(Registration, { http });
    fill(typed);
    press('reg-submit');
    // All five fields are checked, not just those in `expected`, so a message under the wrong
    // field fails the row as well.
    for (const field of ['username', 'email', 'password', 'password2', 'phone']) {
      const member = (expected as Record<string, string>)[field];
      expect(messageOf(`reg-${field}`), field).toBe(member ? text(`registration.${member}`) : '');
    }
    // A request may start a moment after the tap. Checking the list at once could pass simply
    // because it was too early.
    await settle();
    expect(http.requests).toEqual([]);
  });

  it('underlines a password shorter than six characters red, like its message', () => {
    mount(Registration, { http: scripted() });
    fill({ password: '11111', password2: '11111' });
    press('reg-submit');
    // The second argument of `expect` puts the field's id into the failure text, as both fields
    // share this line.
    for (const id of ['reg-password-input', 'reg-password2-input']) expect(getComputedStyle(screen.getByTestId(id)).borderBottomColor, id).toBe('rgb(240, 64, 72)');
    // No tap follows: going from five characters to six must turn both underlines green by typing
    // alone, whereas the message needed a tap to appear.
    fill({ password: '111111', password2: '111111' });
    for (const id of ['reg-password-input', 'reg-password2-input']) expect(getComputedStyle(screen.getByTestId(id)).borderBottomColor, id).toBe('rgb(37, 134, 63)');
  });

  it('keeps a message through a later tap that finds the field valid, and typing empties it', async () => {
    const http = scripted();
    const { text } = mount(Registration, { http });
    fill({ ...good, username: '' });
    press('reg-submit');
    expect(messageOf('reg-username')).toBe(text('registration.noname'));
    fill({ email: 'bad' });
    press('reg-submit');
    expect(messageOf('reg-username')).toBe(text('registration.noname'));
    // One character without another tap is enough to empty the message.
    type('reg-username-input', 'O');
    expect(messageOf('reg-username')).toBe('');
  });

  // Two answers are scripted because a successful registration is followed by a login with the
  // same name and password. The requests are recorded in that order, so index 0 is the
  // registration and index 1 the login.
  it('sends the name with its blanks, UTC and the stored language; a login failure still opens the profile', async () => {
    const http = scripted();
    http.answer(`${forum.forumUrl}app.php/restApiV1/registration`, jsonAnswer(200, { userid: 12 }));
    http.answer(`${forum.forumUrl}app.php/restApiV1/login`, jsonAnswer(200, { error: 'INVALID_CREDENTIALS' }));
    // The screen is shown in Russian while storage holds the English record. The 'en' sent below
    // can therefore only come from storage.
    const { platform } = mount(Registration, { http, kv: { language: ENGLISH } });
    await settle();
    fill({ ...good, username: '  Owl  ' });
    press('reg-country-picker');
    // another of a country's names finds it; a name of none says so
    type('reg-country-picker-filter', 'россия');
    expect(screen.getByTestId('reg-country-picker-RU')).toBeTruthy();
    type('reg-country-picker-filter', 'Атлантида');
    expect(screen.getByTestId('reg-country-picker-none').textContent).toBe('Нет страны с таким названием.');
    // A lower-case beginning of the name is enough: 'герм' finds Германия, whose row carries the
    // code DE.
    type('reg-country-picker-filter', 'герм');
    press('reg-country-picker-DE');
    expect(screen.getByTestId('reg-country-picker').textContent).toContain('Германия');
    press('reg-submit');
    await waitFor(() => expect(nav.navigate).toHaveBeenCalledWith('Profile'));
    // The whole form is compared, so this also shows that the phone, the country and the repeated
    // password are not sent to the forum.
    expect(fieldsOf(http)).toEqual({ username: '  Owl  ', email: 'owl@example.org', password: 'secret1', tz: 'UTC', lang: 'en' });
    expect(fieldsOf(http, 1)).toEqual({ username: '  Owl  ', password: 'secret1' });
    // Values are stored as JSON text, hence the quotes inside the string. The country is kept
    // although the login was refused, while the name is not.
    expect(platform.kv.data.get('KX_country')).toBe('"DE"');
    expect(platform.kv.data.get('KX_username')).toBeUndefined();
  });

  it('says "ru" with nothing stored, and a reply without error or userid does nothing', async () => {
    const http = scripted();
    // An answer given for the forum's base address also serves the paths below it, so one line
    // covers whatever the screen requests.
    http.answer(forum.forumUrl, jsonAnswer(200, {}));
    mount(Registration, { http });
    await settle();
    fill(good);
    press('reg-submit');
    // Nothing visible changes after this reply, so there is nothing for `waitFor` to watch. Two
    // turns give the reply time to pass through the promise chain before the checks that no login
    // request and no navigation followed.
    await settle();
    await settle();
    expect(fieldsOf(http).lang).toBe('ru');
    expect(http.requests).toHaveLength(1);
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  it('says "too many attempts" by the button when the forum stops an address that registers too often; the next tap empties it', async () => {
    const http = scripted();
    http.answer(forum.forumUrl, jsonAnswer(200, { error: 'TOO_MUCH' }));
    const { text } = mount(Registration, { http, lng: 'en' });
    fill(good);
    press('reg-submit');
    await waitFor(() => expect(screen.getByTestId('reg-general').textContent).toBe(text('login.toomuch')));
    expect(nav.navigate).not.toHaveBeenCalled();
    // With the name emptied, the next tap stops at the field checks and sends nothing. The general
    // line must thus be emptied by the tap itself and not by a new reply.
    fill({ username: '' });
    press('reg-submit');
    expect(screen.getByTestId('reg-general').textContent).toBe('');
  });

  it('shows the forum codes under their fields; country and phone are stored all the same', async () => {
    // The first account is made through a separate API object with its own storage, so the screen
    // mounted afterwards starts with an empty one.
    const api = createForumApi({ http: createWebHttpClient(), kv: createMemoryPlatform().kv, log: createMemoryPlatform().log, baseUrl: forum.forumUrl });
    // `registration` reports through a callback. Wrapping it in a promise makes sure that the
    // account exists before the screen tries to take its name.
    await new Promise((done) => api.registration('Taken Owl', 'taken-owl@example.org', 'secret1', 'UTC', 'ru', '', '', done));
    const { platform, text } = mount(Registration);
    // Name and address differ from the existing account only in letter case, and the forum must
    // still refuse both.
    fill({ ...good, username: 'taken owl', email: 'Taken-Owl@example.org', phone: '8 912 345 67 89' });
    press('reg-submit');
    await waitFor(() => expect(messageOf('reg-username')).toBe(text('registration.repeatname')));
    expect(messageOf('reg-email')).toBe(text('registration.repeatemail'));
    // a refused field is underlined red like its message, though its content looks right
    for (const id of ['reg-username-input', 'reg-email-input']) expect(getComputedStyle(screen.getByTestId(id)).borderBottomColor, id).toBe('rgb(240, 64, 72)');
    // No country was picked, so the empty string is stored in its JSON form, two quotes. The phone
    // is stored exactly as typed, blanks included.
    expect(platform.kv.data.get('KX_country')).toBe('""');
    expect(platform.kv.data.get('KX_phone')).toBe('"8 912 345 67 89"');
    expect(nav.navigate).not.toHaveBeenCalled();
  });
});

describe('Login', () => {
  // Runs once, after the forum has been started by the outer `beforeAll`. The tests of this block
  // log in and reset with this account, so its name, address and password must match the ones they
  // type.
  beforeAll(async () => {
    const api = createForumApi({ http: createWebHttpClient(), kv: createMemoryPlatform().kv, log: createMemoryPlatform().log, baseUrl: forum.forumUrl });
    await new Promise((done) => api.registration('Night Owl', 'night@example.org', 'right-pass', 'UTC', 'ru', '', '', done));
  });

  it('asks for both fields before sending, then shows a refused login in the general line and keeps the typed texts', async () => {
    const { text } = mount(Login);
    press('login-submit');
    expect(messageOf('login-username')).toBe(text('registration.noname'));
    expect(messageOf('login-password')).toBe(text('registration.nopass'));
    type('login-username-input', 'Night Owl');
    type('login-password-input', 'wrong-pass');
    press('login-submit');
    await waitFor(() => expect(screen.getByTestId('login-general').textContent).toBe(text('login.invalidc')));
    expect((screen.getByTestId('login-username-input') as HTMLInputElement).value).toBe('Night Owl');
    expect((screen.getByTestId('login-password-input') as HTMLInputElement).value).toBe('wrong-pass');
    // the next tap empties the general line first
    type('login-password-input', 'right-pass');
    press('login-submit');
    // Checked without waiting: the line has to be empty as soon as the tap is handled, before the
    // forum can have replied.
    expect(screen.getByTestId('login-general').textContent).toBe('');
    await waitFor(() => expect(nav.navigate).toHaveBeenCalledWith('Profile'));
  });

  it("the keyboard's enter key in either field does what the button does", async () => {
    const { text } = mount(Login);
    // Both fields are still empty, so Enter in the name field must run the same checks as the
    // button and complain about the password too.
    fireEvent.keyDown(screen.getByTestId('login-username-input'), { key: 'Enter' });
    expect(messageOf('login-password')).toBe(text('registration.nopass'));
    type('login-username-input', 'Night Owl');
    type('login-password-input', 'right-pass');
    fireEvent.keyDown(screen.getByTestId('login-password-input'), { key: 'Enter' });
    await waitFor(() => expect(nav.navigate).toHaveBeenCalledWith('Profile'));
  });

  // The steps build on each other. The refusal at the end comes from the successful request before
  // it, since the forum accepts one reset for this address and then answers that it is too much. A
  // further test that resets the same account would meet that refusal at once.
  it('resets: an unknown address stays in "resetpass", a known one alerts and returns to "login", a second is too much', async () => {
    const { platform, text } = mount(Login);
    press('login-to-reset');
    expect(screen.getByText(text('login.resetpheader'))).toBeTruthy();
    type('login-email-input', 'nobody@example.org');
    press('login-send-reset');
    await waitFor(() => expect(messageOf('login-email')).toBe(text('login.emailnotfound')));
    // While the reset form is open, the login button is not rendered at all.
    expect(screen.queryByTestId('login-submit')).toBeNull();

    type('login-email-input', 'night@example.org');
    press('login-send-reset');
    // The alert is read from the memory platform, not from the page, so it is polled here and its
    // button is pressed through `alerts` below.
    await waitFor(() => expect(platform.alerts.current()).not.toBeNull());
    const shown = platform.alerts.current()!;
    expect([shown.title, shown.message, shown.buttons.map((b: { text: string }) => b.text)]).toEqual(['', text(`login.${RESET_DONE_MEMBER}`), ['OK']]);
    // i18next returns the key itself when a translation is missing. The comparison above would
    // then pass with the bare key on both sides, so this line proves that a real text exists.
    expect(shown.message).not.toBe(`login.${RESET_DONE_MEMBER}`);
    platform.alerts.pressCaption('OK');
    expect(screen.getByTestId('login-submit')).toBeTruthy();

    press('login-to-reset');
    // Closing the alert and leaving the form does not lose the address, so the second request can
    // be sent without typing it again.
    expect((screen.getByTestId('login-email-input') as HTMLInputElement).value).toBe('night@example.org');
    press('login-send-reset');
    await waitFor(() => expect(messageOf('login-email')).toBe(text('login.toomuch')));
  });

  it.each([
    ['ru', true],
    ['en', false],
  ] as const)('with the language %s the registration link shows: %s', (lng, shown) => {
    mount(Login, { lng });
    // The comparison with null gives a boolean, so one line checks both presence for 'ru' and
    // absence for 'en'.
    expect(screen.queryByTestId('login-to-registration') !== null).toBe(shown);
    if (shown) {
      press('login-to-registration');
      expect(nav.navigate).toHaveBeenCalledWith('Registration');
    }
  });

});

describe('no usable answer from the forum', () => {
  // No forum is expected to listen on this port, so the real web client fails here and the whole
  // path from a failed connection to the message is exercised.
  const OFFLINE = 'http://127.0.0.1:1/forum/';
  // The logout button is shown only when an identity is stored, so the logout case has to start
  // with one.
  const identity = { KX_username: '"Night Owl"', KX_email: '"night@example.org"' };
  // Each case holds a title, the screen, the initial storage, a function that brings the form into
  // a state that can be sent, the button's id and the id of the general line.
  const cases: Array<[string, ComponentType, Record<string, string>, () => void, string, string]> = [
    ['login', Login, {}, () => (type('login-username-input', 'Night Owl'), type('login-password-input', 'right-pass')), 'login-submit', 'login-general'],
    ['reset', Login, {}, () => (press('login-to-reset'), type('login-email-input', 'night@example.org')), 'login-send-reset', 'login-general'],
    [
      'registration',
      Registration,
      {},
      () => {
        for (const [k, v] of Object.entries({ username: 'Owl', email: 'owl@example.org', password: 'secret1', password2: 'secret1', phone: '+79123456789' })) type(`reg-${k}-input`, v);
      },
      'reg-submit',
      'reg-general',
    ],
    ['logout', Profile, identity, () => {}, 'profile-logout', 'profile-general'],
  ];
  it.each(cases)('%s: the button is busy while the request is out, then the no-connection line shows; nothing is stored or opened', async (_what, Screen, kv, fill, button, general) => {
    const { platform } = mount(Screen, { baseUrl: OFFLINE, kv, lng: 'en' });
    await settle();
    fill();
    // Counted after the form is filled, so that only writes caused by the tap are judged.
    const writesBefore = platform.kv.writes.length;
    press(button);
    // Checked in the same turn as the tap: `useForumRequest` sets `busy` before it starts the
    // request, so there is no gap in which a second tap would find the button enabled.
    expect(screen.getByTestId(button).getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId(`${button}-busy`)).toBeTruthy();
    // The text is written out instead of looked up, so a missing or changed translation fails
    // here.
    await waitFor(() => expect(screen.getByTestId(general).textContent).toBe('No connection to the forum. Check the internet and try again.'));
    // The attribute must be gone entirely, as null means; 'false' would not pass.
    expect(screen.getByTestId(button).getAttribute('aria-disabled')).toBeNull();
    expect(screen.queryByTestId(`${button}-busy`)).toBeNull();
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(platform.kv.writes.slice(writesBefore)).toEqual([]);
  });

  it('the next tap empties the line, in Russian too', async () => {
    mount(Login, { baseUrl: OFFLINE });
    type('login-username-input', 'Night Owl');
    type('login-password-input', 'right-pass');
    press('login-submit');
    await waitFor(() => expect(screen.getByTestId('login-general').textContent).toBe('Нет связи с форумом. Проверьте интернет и попробуйте ещё раз.'));
    // The second request fails as well, but later. Checking at once catches the moment in which
    // the tap has emptied the line and no new failure has filled it.
    press('login-submit');
    expect(screen.getByTestId('login-general').textContent).toBe('');
  });
});

describe('Profile', () => {
  // Storage holds JSON, so the id is a bare number and the other values carry inner quotes. The
  // avatar's address leads to a port where no answer is expected, which keeps the placeholder in
  // view.
  const identity = {
    KX_userid: '7',
    KX_username: '"Night Owl"',
    KX_email: '"night@example.org"',
    KX_country: '"DE"',
    KX_phone: '"+49 151 23456789"',
    KX_avatar: '"http://127.0.0.1:1/forum/images/avatars/gallery/quorin/moon.svg"',
  };

  it('shows the stored identity, the country by name and the placeholder while the avatar loads', async () => {
    mount(Profile, { kv: identity });
    await waitFor(() => expect(screen.getByTestId('profile-username').textContent).toBe('Night Owl'));
    expect(screen.getByTestId('profile-email').textContent).toBe('night@example.org');
    expect(screen.getByTestId('profile-country').textContent).toBe('Германия');
    expect(screen.getByTestId('profile-phone').textContent).toBe('+49 151 23456789');
    expect(screen.getByTestId('avatar-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('profile-not-logged-in')).toBeNull();
    expect(screen.queryByTestId('profile-login')).toBeNull();
  });

  it.each([
    ['nothing stored', {}],
    ['the cleared identity and a country code the list lacks', { ...Object.fromEntries(Object.keys(identity).map((k) => [k, '""'])), KX_country: '"XX"' }],
  ])('%s: the title, empty name and e-mail lines, no picture, country or phone', async (_what, kv) => {
    const { text } = mount(Profile, { kv });
    // Most checks below expect something to be absent, which would also hold before the stored
    // values were read. The turn lets that reading finish first.
    await settle();
    expect(screen.getByText(text('login.profile'))).toBeTruthy();
    expect(screen.getByTestId('profile-username').textContent).toBe('');
    expect(screen.getByTestId('profile-email').textContent).toBe('');
    for (const id of ['profile-avatar', 'profile-country', 'profile-phone', 'profile-logout']) expect(screen.queryByTestId(id)).toBeNull();
    // nobody is logged in: say so and offer the login
    expect(screen.getByTestId('profile-not-logged-in').textContent).toBe('Вы не вошли в аккаунт форума.');
    expect(screen.getByTestId('profile-login').textContent).toBe(text('login.submit'));
    press('profile-login');
    expect(replace).toHaveBeenCalledWith('Login');
  });

  it('logs out, clears the six keys in order and opens the menu; without a reply it keeps everything', async () => {
    const http = scripted();
    const first = mount(Profile, { kv: identity, http, baseUrl: 'http://forum.test/' });
    // No answer has been scripted yet, so this tap gets no reply. The second tap, after
    // `http.answer`, does.
    press('profile-logout');
    await settle();
    expect(first.platform.kv.writes).toEqual([]);
    expect(nav.navigate).not.toHaveBeenCalled();

    // The content of the reply does not matter for logging out; an object with an unrelated field
    // is enough.
    http.answer('http://forum.test/', jsonAnswer(200, { anything: true }));
    press('profile-logout');
    await waitFor(() => expect(nav.navigate).toHaveBeenCalledWith('MenuScreen'));
    // The complete list of writes is compared, so order and number count too. The keys are
    // overwritten with an empty JSON string, not removed, and the first tap must have added
    // nothing.
    expect(first.platform.kv.writes).toEqual(
      ['KX_userid', 'KX_email', 'KX_username', 'KX_country', 'KX_phone', 'KX_avatar'].map((key) => ({ key, value: '""' })),
    );
  });
});
