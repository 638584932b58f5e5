/**
 * Penalties under the faults a phone meets: lost answers, a dialog closed too early, a reload, a
 * second tab. Each journey checks what the server holds afterwards: one penalty per intent, and a
 * message that says what was written.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { Routes } from '../src/core/router/routes';
import {
  admin,
  apiCall,
  apiToken,
  appOrigin,
  type LoggedRequest,
  messagesFrom,
  requestLog,
  setUpJourneys,
  signIn,
  signedIn,
  waitForPath,
} from './support';

const DILSHOD = { username: 'dilshod', password: 'xodim123' };
/**
 * Compared with exact matching, so a change of wording or punctuation in the app has to be
 * repeated here.
 */
const NETWORK_ERROR = "Serverga ulanib bo'lmadi. Internetni tekshirib, qayta urinib ko'ring.";
/**
 * The localStorage entry in which the app keeps penalties that have had no answer yet: a JSON
 * array of objects with id, key, amount and note. Tests read it to see whether a penalty is still
 * kept, and one writes it to stage a conflict.
 */
const PENDING_KEY = 'zenq.pendingPenalties';
/**
 * Version 4 UUIDs in lower case: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const journeys = setUpJourneys();

interface Row {
  id: string;
  balance: number;
  practiceOpen: boolean;
  status: string;
}
/**
 * The length of penalties is what shows a double write: the tests compare it before and after,
 * next to the balance.
 */
interface Card extends Row {
  penalties: { id: string; note: string; appliedAmount: number }[];
}
/**
 * Reads the server directly with a token of its own, independent of the browser's session. What a
 * page claims can so be compared with what was stored, even while that page is cut off or signed
 * out.
 */
async function server() {
  const accessToken = await apiToken(journeys.sandbox, DILSHOD);
  const get = <T>(route: string) => apiCall<T>(journeys.sandbox, 'GET', route, accessToken);
  return {
    students: () => get<Row[]>('/api/v1/erp/practice/my/students'),
    card: (id: string) => get<Card>(`/api/v1/erp/practice/enrollments/${id}`),
  };
}

// The log outlives a reset: each journey starts with an empty one.
beforeEach(async () => {
  await admin(journeys.sandbox, 'DELETE', 'requests');
});

/**
 * Counts requests, not penalties: a try whose answer was cut is listed as well. The tests take the
 * first entry as the earliest try and the last as the latest.
 */
async function penaltyTries(enrollmentId: string): Promise<LoggedRequest[]> {
  return (await requestLog(journeys.sandbox)).filter(
    (r) => r.method === 'POST' && r.path.endsWith(`/enrollments/${enrollmentId}/penalties`),
  );
}

/**
 * The tests use cutNext to have the server handle a request and lose its answer, dropNext to lose
 * the request itself, and latencyMs to delay it. pathPrefix limits the fault to one student's
 * penalties, so sign-in and card reads keep working.
 */
const faults = (body: Record<string, unknown>) => admin(journeys.sandbox, 'POST', 'faults', body);
/**
 * Puts a no-break space before each group of three digits counted from the right: 1234567 becomes
 * 1 234 567 and 950 stays as it is. The \B keeps a separator from appearing in front of the first
 * digit, as in 123456.
 */
const grouped = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '\u00A0');

/** Two open students with points to lose, as the server holds them. */
async function targets() {
  // More than 20 points are required because the ordinary journeys take at most 10 from a student.
  // The balance then stays above 0 and the extra confirmation for an expulsion does not get in the
  // way: 21 - 10 = 11.
  const api = await server();
  const rows = (await api.students()).filter(
    (r) => r.practiceOpen && (r.status === 'FAOL' || r.status === 'TOXTATILGAN') && r.balance > 20,
  );
  assert.ok(rows.length >= 2, 'two open students with points');
  return { api, first: rows[0], second: rows[1] };
}

/**
 * Needs a signed-in page. The full load drops whatever the app held in memory, so a penalty
 * offered afterwards must come from storage.
 */
async function openCard(page: Page, id: string): Promise<void> {
  await page.goto(`${appOrigin}${Routes.staffStudent(id)}`);
  await page.getByTestId('card.balance').waitFor();
}

/**
 * Stops before sending, so a test can check the preview or start listening for messages first.
 */
async function fillPenalty(page: Page, amount: string, note: string): Promise<void> {
  await page.getByTestId('penalty.open').click();
  await page.getByTestId('penalty.dialog').waitFor();
  await page.getByTestId('penalty.amount').fill(amount);
  await page.getByTestId('penalty.note').fill(note);
}

/** The card's balance as the page shows it, once it matches the server's. */
async function cardShows(page: Page, balance: number): Promise<void> {
  // The card can lag behind the dialog and the message, so this waits for the expected number
  // instead of reading once.
  await page
    .getByTestId('card.balance')
    .getByText(`${grouped(balance)} ball`)
    .waitFor({ timeout: 15_000 });
}

async function staffOn(id: string): Promise<Page> {
  const page = await signedIn(journeys, DILSHOD, '/x/students');
  await openCard(page, id);
  return page;
}

describe('penalties: one intent, one penalty', { timeout: 240_000 }, () => {
  it('a lost answer is resent under the same key by the app; one penalty, the message says so', async () => {
    const { api, first, second } = await targets();
    const before = await api.card(first.id);
    // Set before the page opens. The first try writes the penalty and loses its answer, the second
    // is a replay whose answer is lost too, and the third gets through, hence the three tries
    // expected below. Starting from 50 points, the balance must end at 45, not 35.
    await faults({ cutNext: 2, pathPrefix: `/api/v1/erp/practice/enrollments/${first.id}/penalties` });

    const page = await staffOn(first.id);
    await fillPenalty(page, '5', 'Kechikib keldi');
    assert.equal(
      await page.getByTestId('penalty.preview').innerText(),
      `Balans: ${grouped(before.balance)} → ${grouped(before.balance - 5)}`,
    );
    // Listening starts before the press, so the message cannot come and go unnoticed.
    const messages = await messagesFrom(page);
    await page.getByTestId('penalty.submit').click();
    await page.getByTestId('penalty.dialog').waitFor({ state: 'detached', timeout: 30_000 });
    // The answer that arrived was for a replay, yet the user pressed once, so the message speaks
    // of a penalty written now, not of one written earlier.
    assert.equal(await messages.next(), `Jarima yozildi. Balans: ${grouped(before.balance - 5)}`);

    const after = await api.card(first.id);
    assert.equal(after.balance, before.balance - 5, 'the balance fell exactly once');
    assert.equal(after.penalties.length, before.penalties.length + 1);
    const tries = await penaltyTries(first.id);
    assert.equal(tries.length, 3, JSON.stringify(tries));
    // A missing key becomes an empty string, which fails the pattern instead of throwing.
    assert.match(tries[0].idempotencyKey ?? '', UUID);
    assert.ok(tries.every((t) => t.idempotencyKey === tries[0].idempotencyKey));
    await cardShows(page, after.balance);
    // Once an answer has arrived nothing may stay behind, or the next opening of the dialog would
    // offer a finished penalty again.
    assert.equal(await page.evaluate((k) => localStorage.getItem(k), PENDING_KEY), null);

    // Another student gets a key of their own.
    await openCard(page, second.id);
    await fillPenalty(page, '3', 'Telefon bilan band');
    await page.getByTestId('penalty.submit').click();
    await page.getByTestId('penalty.dialog').waitFor({ state: 'detached' });
    const other = await penaltyTries(second.id);
    // The fault was bound to the first student's path, so one try is enough here.
    assert.equal(other.length, 1);
    assert.match(other[0].idempotencyKey ?? '', UUID);
    assert.notEqual(other[0].idempotencyKey, tries[0].idempotencyKey);
  });

  it('no answer at all, then a reload: the same penalty is offered again and not written twice', async () => {
    const { api, first } = await targets();
    const before = await api.card(first.id);
    // Every try is handled and its answer cut: the first one writes, the rest are replays.
    await faults({ cutNext: 20, pathPrefix: `/api/v1/erp/practice/enrollments/${first.id}/penalties` });

    const page = await staffOn(first.id);
    await fillPenalty(page, '7', 'Darsga kechikdi');
    await page.getByTestId('penalty.submit').click();
    await page.getByTestId('penalty.resending').waitFor();
    // The error appears only after the app has used up its own resends, which the long timeout
    // allows for.
    await page
      .getByTestId('penalty.error')
      .getByText(NETWORK_ERROR, { exact: true })
      .waitFor({ timeout: 40_000 });
    // The card behind the dialog already shows what the server holds.
    await cardShows(page, before.balance - 7);
    assert.ok((await penaltyTries(first.id)).length >= 2);

    // Ends the cuts left over from the 20; otherwise the press after the reload would go
    // unanswered as well.
    await faults({ cutNext: 0 });
    // After the reload the kept entry in localStorage is the only trace the page has of the
    // penalty, so the amount and note checked below must come from there.
    await page.reload();
    await page.getByTestId('card.balance').waitFor();
    await page.getByTestId('penalty.open').click();
    await page.getByTestId('penalty.pending').waitFor();
    assert.equal(await page.getByTestId('penalty.amount').inputValue(), '7');
    assert.equal(await page.getByTestId('penalty.note').inputValue(), 'Darsga kechikdi');
    const messages = await messagesFrom(page);
    await page.getByTestId('penalty.submit').click();
    // The server already held the penalty under this key, so the wording changes to written
    // earlier, and the balance is 7 lower, not 14.
    assert.equal(
      await messages.next(),
      `Jarima avvalroq yozilgan edi. Balans: ${grouped(before.balance - 7)}`,
    );

    const after = await api.card(first.id);
    assert.equal(after.balance, before.balance - 7);
    assert.equal(after.penalties.length, before.penalties.length + 1, 'one penalty for one intent');
    const all = await penaltyTries(first.id);
    const keys = new Set(all.map((t) => t.idempotencyKey));
    assert.equal(keys.size, 1, `every try and the repeat under one key: ${JSON.stringify(all)}`);
  });

  it('a second tab offers the penalty another tab is still sending; both end with one penalty', async () => {
    const { api, first } = await targets();
    const before = await api.card(first.id);
    // The delay is the window in which the second tab has to load the card and find the kept
    // penalty. If the first answer came sooner, the entry would be gone and nothing would be
    // offered there.
    await faults({ latencyMs: 3_000, pathPrefix: `/api/v1/erp/practice/enrollments/${first.id}/penalties` });

    const page = await staffOn(first.id);
    await fillPenalty(page, '4', 'Ruxsatsiz chiqdi');
    const messages = await messagesFrom(page);
    await page.getByTestId('penalty.submit').click();
    // The key is kept before the request leaves.
    await page.waitForFunction((k) => localStorage.getItem(k) !== null, PENDING_KEY);

    // The second tab shares the app's storage, as a second browser tab does.
    const tab = await page.context().newPage();
    await openCard(tab, first.id);
    await tab.getByTestId('penalty.open').click();
    await tab.getByTestId('penalty.pending').waitFor();
    const tabMessages = await messagesFrom(tab);
    await tab.getByTestId('penalty.submit').click();

    // The second tab may see its request as a new write or as a replay, so both wordings are
    // accepted. The exact balance is checked on the server instead.
    assert.match(await messages.next(), /^Jarima yozildi\. Balans: /);
    assert.match(await tabMessages.next(), /^Jarima (yozildi|avvalroq yozilgan edi)\. Balans: /);
    const after = await api.card(first.id);
    assert.equal(after.balance, before.balance - 4);
    assert.equal(after.penalties.length, before.penalties.length + 1, 'two tabs, one intent, one penalty');
  });

  it('Escape and the backdrop are ignored while sending; the dialog closes on the answer', async () => {
    const { api, first } = await targets();
    const before = await api.card(first.id);
    await faults({ latencyMs: 2_000, pathPrefix: `/api/v1/erp/practice/enrollments/${first.id}/penalties` });
    const page = await staffOn(first.id);
    await fillPenalty(page, '2', 'Ish joyini tark etdi');
    const messages = await messagesFrom(page);
    await page.getByTestId('penalty.submit').click();
    await page.keyboard.press('Escape');
    // Clicks near the backdrop's corner, because Playwright's default is the centre, where the
    // dialog may be in the way.
    await page.getByTestId('penalty.backdrop').click({ position: { x: 5, y: 5 } });
    // count() reads at once without waiting, so it has to run within the two seconds before the
    // answer closes the dialog.
    assert.equal(await page.getByTestId('penalty.dialog').count(), 1, 'still open while sending');
    assert.equal(await messages.next(), `Jarima yozildi. Balans: ${grouped(before.balance - 2)}`);
    await page.getByTestId('penalty.dialog').waitFor({ state: 'detached' });
    await cardShows(page, before.balance - 2);
    const after = await api.card(first.id);
    assert.equal(after.penalties.length, before.penalties.length + 1);
  });

  it('a kept key the server holds for another penalty: the dialog says so, the next press is new', async () => {
    const { api, first } = await targets();
    const page = await staffOn(first.id);
    await fillPenalty(page, '3', 'Birinchi jarima');
    const messages = await messagesFrom(page);
    await page.getByTestId('penalty.submit').click();
    await page.getByTestId('penalty.dialog').waitFor({ state: 'detached' });
    assert.equal(await messages.next(), `Jarima yozildi. Balans: ${grouped(first.balance - 3)}`);
    const [written] = await penaltyTries(first.id);
    // Read after the first penalty, so the later checks start from the lowered balance: 50 becomes
    // 47 here and 41 at the end.
    const before = await api.card(first.id);

    // As if an earlier, unanswered try had used that key for another amount.
    await page.evaluate(([k, entry]) => localStorage.setItem(k, JSON.stringify([entry])), [
      PENDING_KEY,
      { id: first.id, key: written.idempotencyKey, amount: 6, note: 'Boshqa jarima' },
    ] as const);
    await page.getByTestId('penalty.open').click();
    await page.getByTestId('penalty.pending').waitFor();
    // Sends amount 6 under the key that the server has stored with amount 3. The contents differ,
    // so this is refused and not treated as a replay.
    await page.getByTestId('penalty.submit').click();
    await page
      .getByTestId('penalty.error')
      .getByText('Oldingi urinishdagi jarima allaqachon yozilgan. Kartani tekshiring.', { exact: true })
      .waitFor();
    assert.equal((await api.card(first.id)).penalties.length, before.penalties.length);

    // The refusal used up the kept key. The same dialog still holds the amount of 6, and this
    // press sends it under a new key, as the comparison of keys below confirms.
    await page.getByTestId('penalty.submit').click();
    // The next message, not the first penalty's one still on screen.
    assert.equal(await messages.next(), `Jarima yozildi. Balans: ${grouped(before.balance - 6)}`);
    const tries = await penaltyTries(first.id);
    assert.notEqual(tries[tries.length - 1].idempotencyKey, written.idempotencyKey);
    const after = await api.card(first.id);
    assert.equal(after.penalties.length, before.penalties.length + 1);
    assert.equal(after.balance, before.balance - 6);
  });

  it('a penalty that takes the balance to 0 asks once more, then sends the student to the director', async () => {
    const { api, first } = await targets();
    const page = await staffOn(first.id);
    // Ten more than the student has: with 50 points the penalty is 60 and the balance stops at 0
    // instead of -10. That brings up both the expulsion notice and the notice about the clipped
    // amount.
    await fillPenalty(page, String(first.balance + 10), 'Qoidani qayta-qayta buzdi');
    await page.getByTestId('penalty.expel').waitFor();
    await page.getByTestId('penalty.clip').waitFor();
    // A double tap only asks: the second tap comes before the confirmation could be read.
    await page.getByTestId('penalty.submit').dblclick();
    const confirm = page.getByTestId('penalty.submit').getByText('Tasdiqlayman');
    await confirm.waitFor();
    assert.equal((await penaltyTries(first.id)).length, 0, 'nothing sent by the double tap');
    assert.equal((await api.card(first.id)).balance, first.balance);
    // The user reads the confirmation, then presses it.
    await page.waitForTimeout(700);
    const messages = await messagesFrom(page);
    // The confirmation is a new label inside the same submit button, so this is a second press of
    // that button.
    await confirm.click();
    assert.equal(
      await messages.next(),
      'Jarima yozildi. Balans 0 — haydash filial direktori qaroriga yuborildi.',
    );
    await page.getByTestId('card.closed').getByText('Ball 0 — direktor qarorini kutmoqda').waitFor();
    // Checked after the closed notice is visible, because count() does not wait and could
    // otherwise read the card before it changed.
    assert.equal(await page.getByTestId('actions.card').count(), 0);
    const held = await api.card(first.id);
    assert.equal(held.balance, 0);
    assert.equal(held.status, 'HAYDASH_KUTILMOQDA');
    await waitForPath(page, Routes.staffStudent(first.id));
  });
});

const MISMATCH = 'Oldingi urinishdagi jarima allaqachon yozilgan. Kartani tekshiring.';

/** Every try of the dialog goes unanswered until it gives up, showing the network error. */
async function sendUnanswered(page: Page, enrollmentId: string, fault: 'cutNext' | 'dropNext') {
  // Twenty is more than the app tries on its own, so no answer gets through. With cutNext the
  // server has written the penalty by then, with dropNext it has not; the page shows the same
  // error for both.
  await faults({ [fault]: 20, pathPrefix: `/api/v1/erp/practice/enrollments/${enrollmentId}/penalties` });
  await page.getByTestId('penalty.submit').click();
  await page
    .getByTestId('penalty.error')
    .getByText(NETWORK_ERROR, { exact: true })
    .waitFor({ timeout: 40_000 });
  // Removes the unused part of the fault, so the next press in the calling test gets its answer.
  await admin(journeys.sandbox, 'DELETE', 'faults');
}

describe('penalties: across sessions, amounts and taps', { timeout: 240_000 }, () => {
  it('a session that ends by itself keeps the unanswered penalty; signed in again, it is not written twice', async () => {
    const { api, first } = await targets();
    const before = await api.card(first.id);
    // Tokens that live 30 s are renewed before every request, so a revoked chain ends the session.
    await admin(journeys.sandbox, 'POST', 'token-lifetime', { seconds: 30 });
    // Signed in at the card itself: a reload after the login could cut a renewal off midway.
    const page = await journeys.fresh();
    await page.goto(`${appOrigin}${Routes.staffStudent(first.id)}`);
    await page.getByTestId('login.submit').waitFor();
    await signIn(page, DILSHOD.username, DILSHOD.password);
    await waitForPath(page, Routes.staffStudent(first.id));
    await page.getByTestId('card.balance').waitFor();
    await fillPenalty(page, '5', 'Kechikib keldi');
    await sendUnanswered(page, first.id, 'cutNext');
    assert.equal((await api.card(first.id)).balance, before.balance - 5, 'the server holds the first try');

    // The reload then needs a renewal that the server refuses, which ends the session without the
    // user signing out.
    await admin(journeys.sandbox, 'POST', 'revoke-refresh-tokens');
    await page.reload();
    await page.getByTestId('login.submit').waitFor();
    // The kept penalty must outlive the session: without its key, sending again after the login
    // would write a second one.
    assert.notEqual(await page.evaluate((k) => localStorage.getItem(k), PENDING_KEY), null);

    // The login page kept the card as its target. No reload from here on: with tokens renewed
    // before every request, a reload would cut a renewal off midway (a known limit).
    await signIn(page, DILSHOD.username, DILSHOD.password);
    await waitForPath(page, Routes.staffStudent(first.id));
    await page.getByTestId('card.balance').waitFor();
    await page.getByTestId('penalty.open').click();
    await page.getByTestId('penalty.pending').waitFor();
    assert.equal(await page.getByTestId('penalty.amount').inputValue(), '5');
    const messages = await messagesFrom(page);
    await page.getByTestId('penalty.submit').click();
    // The same key is used across two sessions, so the server recognises the penalty: 50 points
    // end at 45, not 40.
    assert.equal(
      await messages.next(),
      `Jarima avvalroq yozilgan edi. Balans: ${grouped(before.balance - 5)}`,
    );

    const after = await api.card(first.id);
    assert.equal(after.balance, before.balance - 5);
    assert.equal(after.penalties.length, before.penalties.length + 1, 'one penalty for one intent');
    const keys = new Set((await penaltyTries(first.id)).map((t) => t.idempotencyKey));
    assert.equal(keys.size, 1, 'every try under one key');
  });

  it('another amount after a lost try that the server wrote is refused; the server holds the first', async () => {
    const { api, first } = await targets();
    const before = await api.card(first.id);
    const page = await staffOn(first.id);
    await fillPenalty(page, '5', 'Kechikib keldi');
    await sendUnanswered(page, first.id, 'cutNext');
    // The same dialog, another amount: it goes under the unanswered penalty's key.
    await page.getByTestId('penalty.amount').fill('10');
    await page.getByTestId('penalty.pending').waitFor();
    // The server knows this key with amount 5, so 10 is refused. From 50 points the balance stays
    // at 45; writing both would give 35.
    await page.getByTestId('penalty.submit').click();
    await page.getByTestId('penalty.error').getByText(MISMATCH, { exact: true }).waitFor();
    await cardShows(page, before.balance - 5);

    const after = await api.card(first.id);
    assert.equal(after.balance, before.balance - 5, 'only the first try is written');
    assert.equal(after.penalties.length, before.penalties.length + 1);
    const keys = new Set((await penaltyTries(first.id)).map((t) => t.idempotencyKey));
    assert.equal(keys.size, 1);
    // A refusal is an answer too, so the kept entry is cleared and the next penalty starts with a
    // fresh key.
    assert.equal(await page.evaluate((k) => localStorage.getItem(k), PENDING_KEY), null);
  });

  it('another amount, in a new dialog, after a lost try that never arrived: only it is written', async () => {
    const { api, first } = await targets();
    const before = await api.card(first.id);
    const page = await staffOn(first.id);
    await fillPenalty(page, '5', 'Kechikib keldi');
    await sendUnanswered(page, first.id, 'dropNext');
    // Cancelling closes the dialog but does not discard the unanswered penalty; it is offered
    // again after the reload.
    await page.getByTestId('penalty.cancel').click();
    await page.reload();
    await page.getByTestId('card.balance').waitFor();
    await page.getByTestId('penalty.open').click();
    await page.getByTestId('penalty.pending').waitFor();
    // Changing the amount keeps the key. The server has never seen that key, so it writes the 10
    // as a first penalty: 50 points become 40, and the message says written, not written earlier.
    await page.getByTestId('penalty.amount').fill('10');
    const messages = await messagesFrom(page);
    await page.getByTestId('penalty.submit').click();
    assert.equal(await messages.next(), `Jarima yozildi. Balans: ${grouped(before.balance - 10)}`);

    const after = await api.card(first.id);
    assert.equal(after.balance, before.balance - 10);
    assert.equal(after.penalties.length, before.penalties.length + 1, 'one penalty, the 10');
    const tries = await penaltyTries(first.id);
    assert.equal(new Set(tries.map((t) => t.idempotencyKey)).size, 1, 'the 10 went under the kept key');
  });
});
