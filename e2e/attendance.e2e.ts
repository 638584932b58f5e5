/*
 * Drives the attendance screens in a real browser against the sandbox server, from reading a kiosk
 * code to the stay in the history. A typical journey moves the sandbox clock, reads the kiosk code
 * valid at that moment, renders it into a fake camera's video, signs in and opens the scanner,
 * which sends the scan without a tap. Results are then checked on two sides: the text on the
 * screen and the server's request log. The order matters: clock before code, and faults before the
 * browser starts. Clock and faults live in the shared sandbox, so journeys set the state they
 * depend on themselves.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { beforeEach, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { ErrorTexts } from '../src/api/api-exception';
import { dateKeyUz, timeUz, toTashkent } from '../src/core/format';
import { weekdayUz } from '../src/features/attendance/attendance-timeline';
import { fakeCamera, kioskCode, setClock, type FakeCamera } from './attendance-camera';
import {
  admin,
  appOrigin,
  artifactsDir,
  launchBrowser,
  openApp,
  signIn,
  setUpJourneys,
  waitForPath,
  type Scheme,
} from './support';

/**
 * Signs in where no scan is to be accepted: nothing sent, a refusal, or no working camera. The
 * journeys that expect a recorded arrival use BEKZOD.
 */
const AZIZA = { username: 'aziza', password: 'talaba123' };
const BEKZOD = { username: 'bekzod', password: 'talaba123' };
const KIOSK = 'chilonzor-1';
/**
 * Serves both as the log filter and as the path prefix of injected faults. If it drifted from the
 * path the app posts to, the checks that nothing was sent would pass without proving anything.
 */
const SCAN_PATH = '/api/v1/erp/attendance/scan';
const NOT_KIOSK = 'Bu zenQ kiosk QR kodi emas';
const SCHEMES: readonly Scheme[] = ['light', 'dark'];

/**
 * The part of a request log entry that the journeys read. The admin answer is cast to it, so a
 * renamed field shows up as undefined in an assertion, not as a type error.
 */
interface Logged {
  method: string;
  path: string;
  status: number;
  deviceId?: string;
  fault?: string;
}

const journeys = setUpJourneys();

/** The request log outlives the sandbox reset: each journey starts it afresh. */
beforeEach(async () => {
  // Journeys compare the scan log with exact lists and counts, so one entry left from an earlier
  // journey would fail them.
  await admin(journeys.sandbox, 'DELETE', 'requests');
});

async function scanRequests(): Promise<Logged[]> {
  const answer = (await admin(journeys.sandbox, 'GET', 'requests')) as { data: Logged[] };
  return answer.data.filter((r) => r.method === 'POST' && r.path === SCAN_PATH);
}

/**
 * The next 08:05 in Tashkent at least a minute ahead: inside the day's 08:00-20:00 bar (an evening
 * stay draws nothing) and before the seed's own arrivals of that day (08:20 at the earliest). The
 * server's clock may run ahead of the phone's.
 */
function nextTashkentMorning(): Date {
  const at = new Date();
  // Tashkent is UTC+5, so 03:05 UTC is 08:05 there.
  at.setUTCHours(3, 5, 0, 0);
  // Started at 03:04:30 UTC, today's 03:05:00 is less than a minute away, so the date moves to
  // tomorrow; at 03:03:00 today's is kept.
  if (at.getTime() < Date.now() + 60_000) at.setUTCDate(at.getUTCDate() + 1);
  return at;
}

/** Signs in within a camera browser and opens the scan tab. */
async function openScanner(browser: Browser, login: typeof AZIZA, scheme: Scheme, initScript?: string) {
  const { page } = await openApp(browser, scheme);
  // An init script runs on navigations that follow its registration, before the page's own
  // scripts, so it has to be added ahead of the goto.
  if (initScript) await page.addInitScript(initScript);
  await page.goto(`${appOrigin}/`);
  await page.getByTestId('login.submit').waitFor();
  await signIn(page, login.username, login.password);
  await waitForPath(page, '/s/home');
  // The floating navigation's neighbouring item overlaps the scan button's centre (reported).
  await page.getByTestId('nav.scan').press('Enter');
  await waitForPath(page, '/s/scan');
  return page;
}

/**
 * The scheme is part of the file name, so the light and dark runs of one journey do not overwrite
 * each other's pictures.
 */
const shot = (page: Page, name: string, scheme: Scheme) =>
  page.screenshot({ path: path.join(artifactsDir, `attendance-${name}-${scheme}.png`) });

/** The live preview: a playing video element under the overlay. */
async function waitForLiveCamera(page: Page): Promise<void> {
  await page.getByTestId('scan.overlay').waitFor();
  // A readyState of 2 or more means a frame is there to draw. The paused check is needed as well,
  // because a video kept paused under a result also holds a frame.
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return !!video && video.readyState >= 2 && !video.paused;
  });
}

/**
 * Waits until the element is visible, then reads it once. It does not wait for the text to change,
 * so a caller that expects new wording in an element already on screen must first wait for
 * something else.
 */
async function text(page: Page, testId: string): Promise<string> {
  const element = page.getByTestId(testId);
  await element.waitFor();
  return (await element.innerText()).trim();
}

/**
 * Gives null when no id is stored. Strict deepEqual tells null from undefined, so a scan logged
 * without a device id cannot match a missing install id.
 */
const installIdOf = (page: Page) => page.evaluate(() => localStorage.getItem('zenq.installId'));

async function withCamera<T>(
  code: string,
  run: (camera: FakeCamera) => Promise<T>,
  aside?: string,
): Promise<T> {
  const camera = await fakeCamera(code, aside);
  try {
    // The await keeps the camera open until the journey has ended; returning the bare promise
    // would run the finally block, and close the browser, while the steps are still going.
    return await run(camera);
  } finally {
    await camera.close();
  }
}

describe('attendance', () => {
  for (const scheme of SCHEMES) {
    it(
      `first scan binds the phone: "Keldingiz!", then "Ketdingiz!", one closed stay and the phone in the history (${scheme})`,
      { timeout: 120_000 },
      async () => {
        const sandbox = journeys.sandbox;
        // The returned instant, one second past the minute (08:05:01), is what the server's clock
        // was set to; the shown time and the history day are both checked against it.
        const arrivedAt = await setClock(sandbox, nextTashkentMorning());
        const codeIn = await kioskCode(sandbox, KIOSK);
        // Long enough to see "Tekshirilmoqda…"; the answer itself is untouched.
        await admin(sandbox, 'POST', 'faults', { latencyMs: 1500, pathPrefix: SCAN_PATH });
        await withCamera(codeIn, async (camera) => {
          const page = await openScanner(camera.browser, BEKZOD, scheme);
          // This view exists only while the answer is pending, so the steps up to the screenshot
          // have to fit into the 1.5 seconds of added latency.
          await page.getByTestId('scan.sending').waitFor();
          assert.match(await text(page, 'scan.info'), /Tekshirilmoqda…/);
          await page.getByTestId('scan.corners.sending').waitFor();
          await shot(page, 'sending', scheme);

          assert.equal(await text(page, 'scan.result'), 'Keldingiz!');
          assert.equal(await text(page, 'scan.time'), timeUz(arrivedAt));
          assert.match(await text(page, 'scan.branch'), /Chilonzor/);
          assert.equal(await page.getByTestId('nav.scan').count(), 0, 'the result hides the navigation');
          await page.getByTestId('scan.badge.inn').waitFor();
          await page.waitForTimeout(900);
          await shot(page, 'result-in', scheme);

          // Later the same day, with the code of that moment.
          await admin(sandbox, 'DELETE', 'faults');
          // Six minutes pass the server's five-minute repeat window, so the next scan counts as a
          // departure. The clock moves before the code is read, because the old code is no longer
          // accepted by then.
          await admin(sandbox, 'POST', 'clock', { advanceMs: 6 * 60_000 });
          await camera.show(await kioskCode(sandbox, KIOSK));
          // The history page releases the camera; back on the scanner a new stream shows the new code.
          await page.getByTestId('scan.result.history').click();
          await waitForPath(page, '/s/scan/history');
          await page.goBack();
          await waitForPath(page, '/s/scan');
          // Coming back still shows the first result, and scanning resumes only after this tap.
          await page.getByTestId('scan.again').click();
          assert.equal(await text(page, 'scan.result'), 'Ketdingiz!');
          await page.getByTestId('scan.badge.out').waitFor();
          await page.waitForTimeout(900);
          await shot(page, 'result-out', scheme);

          // toTashkent shifts the instant so that its ISO text reads as Tashkent time; the first
          // ten characters are then the local date used in the day ids.
          const key = toTashkent(arrivedAt).toISOString().slice(0, 10);
          await page.getByTestId('scan.result.history').click();
          await waitForPath(page, '/s/scan/history');
          await page.getByTestId(`day.${key}`).waitFor();
          // count() does not wait, so the day row is awaited first; otherwise the zero open
          // segments below could be counted on a list not yet drawn.
          assert.equal(await page.getByTestId(`day.${key}.segment.closed`).count(), 1);
          assert.equal(await page.getByTestId(`day.${key}.segment.open`).count(), 0);
          // innerText puts line breaks between blocks, which a plain dot would not match, hence
          // [\s\S].
          assert.match(await text(page, `day.${key}`), /Keldi \d\d:\d\d[\s\S]*Ketdi \d\d:\d\d/);
          assert.match(await text(page, 'device.info'), /^android · \d\d\.\d\d\.\d{4} dan$/);
          await shot(page, 'history', scheme);

          const scans = await scanRequests();
          const installId = await installIdOf(page);
          // Two 201 answers mean two recorded events, since a repeat gets 200, and both carry this
          // phone's install id.
          assert.deepEqual(
            scans.map((r) => [r.status, r.deviceId]),
            [
              [201, installId],
              [201, installId],
            ],
          );
        });
      },
    );
  }

  for (const scheme of SCHEMES) {
    it(
      `an unreadable code shows the hint and red corners while scanning goes on (${scheme})`,
      { timeout: 90_000 },
      async () => {
        // Starting with a white picture lets the plain scanning view be captured before any code
        // is read.
        await withCamera('', async (camera) => {
          const page = await openScanner(camera.browser, AZIZA, scheme);
          await waitForLiveCamera(page);
          await page.waitForTimeout(600);
          await shot(page, 'scanning', scheme);

          // The history page releases the camera; coming back starts a new stream that shows the new picture.
          await camera.show('https://example.com/not-a-kiosk');
          await page.getByTestId('scan.history').click();
          await waitForPath(page, '/s/scan/history');
          await page.goBack();
          await waitForPath(page, '/s/scan');
          assert.equal(await text(page, 'scan.hint'), NOT_KIOSK);
          await page.getByTestId('scan.corners.hint').waitFor();
          // The hint must not stop the preview: the video has to be playing while the hint is on
          // screen.
          await waitForLiveCamera(page);
          await page.waitForTimeout(400);
          await shot(page, 'hint', scheme);
          assert.equal(await page.getByTestId('scan.resultView').count(), 0);
          assert.deepEqual(await scanRequests(), [], 'nothing was sent');
        });
      },
    );
  }

  it('a scan from a second install id shows the server refusal', { timeout: 90_000 }, async () => {
    const sandbox = journeys.sandbox;
    // setClock rounds down to the minute, so the added minute keeps the server ahead of real time:
    // 10:00:50 becomes 10:01:01, where without it the clock would land on 10:00:01, 49 seconds
    // behind.
    await setClock(sandbox, new Date(Date.now() + 60_000));
    const otherPhone = '0f0e0d0c-0b0a-4999-8888-777766665555';
    // The script runs again on each page load; the check leaves an id that is already stored
    // untouched.
    const seedId = `if (!localStorage.getItem('zenq.installId')) localStorage.setItem('zenq.installId', '${otherPhone}');`;
    await withCamera(await kioskCode(sandbox, KIOSK), async (camera) => {
      const page = await openScanner(camera.browser, AZIZA, 'light', seedId);
      const message = await text(page, 'scan.error');
      // The exact wording is left open: it must be non-empty and not the app's generic error, and
      // it is printed if the check fails.
      assert.ok(message.length > 0 && message !== ErrorTexts.unexpected, message);
      await page.getByTestId('scan.badge.error').waitFor();
      await page.waitForTimeout(900);
      await shot(page, 'result-refused', 'light');
      assert.deepEqual(
        (await scanRequests()).map((r) => [r.status, r.deviceId]),
        [[403, otherPhone]],
      );
    });
  });

  for (const scheme of SCHEMES) {
    it(
      `a lost answer shows the network error; "Yana skanerlash" brings the camera back (${scheme})`,
      { timeout: 90_000 },
      async () => {
        const sandbox = journeys.sandbox;
        // A morning with no visit yet: from 08:20 the seed may hold the day's arrival, and the cut
        // scan would then be the departure.
        await setClock(sandbox, nextTashkentMorning());
        // Cuts one scan only, so the retry gets through. It is set before the browser starts,
        // because the scan goes out as soon as the camera sees the code.
        await admin(sandbox, 'POST', 'faults', { cutNext: 1, pathPrefix: SCAN_PATH });
        await withCamera(await kioskCode(sandbox, KIOSK), async (camera) => {
          const page = await openScanner(camera.browser, BEKZOD, scheme);
          assert.equal(await text(page, 'scan.error'), ErrorTexts.network);
          await page.waitForTimeout(900);
          await shot(page, 'result-network', scheme);

          // The server did record the cut scan, so the same code again is a repeat.
          await page.getByTestId('scan.again').click();
          // The same code is still in front of the camera, so the next result may replace the live
          // preview before it is noticed. A miss is ignored; the result text below is the real
          // check.
          await waitForLiveCamera(page).catch(() => undefined);
          assert.equal(await text(page, 'scan.result'), 'Allaqachon belgilangan');
          // The repeat names the earlier event, an arrival, which shows that the cut scan was
          // recorded.
          assert.match(await text(page, 'scan.branch'), /^Keldingiz · .*Chilonzor/);
          await page.waitForTimeout(900);
          await shot(page, 'result-already', scheme);
          const scans = await scanRequests();
          assert.equal(scans.length, 2);
          assert.equal(scans[0]!.fault, 'cut');
          assert.equal(scans[1]!.status, 200, 'a repeat is answered, not recorded');
        });
      },
    );
  }

  it(
    'an arrival after 19:00 UTC is listed under the next Tashkent day, with its weekday',
    { timeout: 90_000 },
    async () => {
      const sandbox = journeys.sandbox;
      const evening = new Date();
      evening.setUTCHours(20, 30, 0, 0);
      if (evening.getTime() < Date.now() + 60_000) evening.setUTCDate(evening.getUTCDate() + 1);
      const at = await setClock(sandbox, evening);
      // 20:30:01 UTC on the 10th is 01:30:01 on the 11th in Tashkent, so the key names the 11th.
      const key = toTashkent(at).toISOString().slice(0, 10);
      // Guards the journey's premise: with equal dates, the checks below could not tell a UTC day
      // from a Tashkent day.
      assert.notEqual(key, at.toISOString().slice(0, 10));
      await withCamera(await kioskCode(sandbox, KIOSK), async (camera) => {
        const page = await openScanner(camera.browser, BEKZOD, 'dark');
        assert.equal(await text(page, 'scan.result'), 'Keldingiz!');
        await page.getByTestId('scan.result.history').click();
        await waitForPath(page, '/s/scan/history');
        assert.equal(await text(page, `day.${key}.date`), dateKeyUz(key));
        assert.equal(await text(page, `day.${key}.weekday`), weekdayUz(key));
        assert.equal(await page.getByTestId(`day.${key}.segment.open`).count(), 1);
        await shot(page, 'history-evening', 'dark');
      });
    },
  );

  for (const scheme of SCHEMES) {
    it(
      `a refused camera shows its notice, without the overlay or the panel (${scheme})`,
      { timeout: 60_000 },
      async () => {
        // A camera is present but nobody answers the permission prompt: headless Chromium refuses it.
        const browser = await launchBrowser(['--use-fake-device-for-media-stream']);
        // This browser is launched here and not through withCamera, so the journey has to close it
        // itself, also on failure.
        try {
          const page = await openScanner(browser, AZIZA, scheme);
          await page.getByTestId('scan.camera.denied').waitFor();
          await page.getByTestId('scan.info').waitFor({ state: 'detached' });
          assert.equal(await page.getByTestId('scan.overlay').count(), 0);
          assert.match(await text(page, 'scan.camera.denied'), /Kameraga ruxsat berilmagan/);
          await shot(page, 'camera-denied', scheme);
          // The top bar stays usable.
          await page.getByTestId('scan.history').click();
          await waitForPath(page, '/s/scan/history');
        } finally {
          await browser.close();
        }
      },
    );
  }

  it('a phone without a camera shows the camera failure, with a retry', { timeout: 60_000 }, async () => {
    const page = await openScanner(journeys.browser, AZIZA, 'light');
    assert.match(await text(page, 'scan.camera.failed'), /Kamerani ochib bo'lmadi/);
    // The panel leaves the frame after the failure view is drawn.
    await page.getByTestId('scan.info').waitFor({ state: 'detached' });
    // One page serves both pictures: the emulated colour scheme changes under the failure view
    // without a reload.
    for (const scheme of SCHEMES) {
      await page.emulateMedia({ colorScheme: scheme });
      await shot(page, 'camera-failed', scheme);
    }
    // Another try asks the browser again; with no camera at all it fails the same way.
    await page.getByRole('button', { name: 'Qayta urinish' }).click();
    await page.getByTestId('scan.camera.failed').waitFor();
    await page.getByTestId('scan.camera.retry').waitFor();
  });

  it(
    'back from the history to a shown result sends nothing: the next scan waits for "Yana skanerlash"',
    { timeout: 120_000 },
    async () => {
      const sandbox = journeys.sandbox;
      // The seed is dated by the sandbox clock, which earlier journeys moved: a seed of real time.
      await admin(sandbox, 'POST', 'clock', { offsetMs: 0 });
      await admin(sandbox, 'POST', 'reset');
      await setClock(sandbox, nextTashkentMorning());
      const bekzod = sandbox.core.state.userByName(BEKZOD.username)!;
      // The seed may already hold events for this user, so the final check compares against this
      // count and not against zero.
      const before = sandbox.core.state.attendanceOf(bekzod.id).length;
      await withCamera(await kioskCode(sandbox, KIOSK), async (camera) => {
        const page = await openScanner(camera.browser, BEKZOD, 'light');
        const first = await text(page, 'scan.result');
        assert.equal(first, 'Keldingiz!', JSON.stringify(await scanRequests()));
        // Past the server's five-minute repeat window: a second scan now would be a departure.
        await admin(sandbox, 'POST', 'clock', { advanceMs: 6 * 60_000 });
        await camera.show(await kioskCode(sandbox, KIOSK));

        await page.getByTestId('scan.result.history').click();
        await waitForPath(page, '/s/scan/history');
        await page.goBack();
        await waitForPath(page, '/s/scan');
        assert.equal(await text(page, 'scan.result'), 'Keldingiz!', 'the result is still shown');
        // The rebuilt scanner's camera is up (paused under the result) with the new code in front of it.
        await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
        // Leaving once the camera holds a frame makes the check meaningful: a scanner that read
        // under the result would have had the new code to send.
        await page.getByTestId('scan.result.history').click();
        await waitForPath(page, '/s/scan/history');
        await page.getByTestId('attendance.list').waitFor();
        await page.reload();
        await page.getByTestId('attendance.list').waitFor();

        // The log catches any request, even one answered as a repeat; the event count below
        // catches what the server stored.
        assert.equal((await scanRequests()).length, 1, 'one scan request');
        assert.equal(sandbox.core.state.attendanceOf(bekzod.id).length, before + 1, 'one event held');
      });
    },
  );

  it('a kiosk code outside what the preview shows is not read', { timeout: 90_000 }, async () => {
    const sandbox = journeys.sandbox;
    await setClock(sandbox, new Date(Date.now() + 60_000));
    // In view: a code that is not a kiosk's; cut off by the preview: the kiosk's current code.
    await withCamera(
      'https://example.com/not-a-kiosk',
      async (camera) => {
        // The hint proves that frames are being decoded, so the empty log means the code at the
        // edge was passed over, not that the scanner was idle.
        const page = await openScanner(camera.browser, AZIZA, 'light');
        assert.equal(await text(page, 'scan.hint'), NOT_KIOSK);
        await page.getByTestId('scan.corners.hint').waitFor();
        assert.deepEqual(await scanRequests(), [], 'nothing was sent');
        assert.equal(await page.getByTestId('scan.resultView').count(), 0);
      },
      await kioskCode(sandbox, KIOSK),
    );
  });

  it(
    'a first visit to the history offline ends in the network error; "Qayta urinish" online shows the days',
    { timeout: 90_000 },
    async () => {
      const page = await journeys.fresh();
      await page.goto(`${appOrigin}/`);
      await page.getByTestId('login.submit').waitFor();
      await signIn(page, AZIZA.username, AZIZA.password);
      await waitForPath(page, '/s/home');
      // The app is loaded and signed in before the network goes, so the steps below move within
      // the running page and only the data requests fail.
      await page.context().setOffline(true);
      await page.getByTestId('nav.scan').press('Enter');
      await waitForPath(page, '/s/scan');
      await page.getByTestId('scan.history').click();
      await waitForPath(page, '/s/scan/history');
      // Lookups are limited to this screen, so an error shown by another mounted screen cannot
      // match.
      const history = page.getByTestId('screen.attendance');
      assert.equal((await history.getByTestId('error.message').innerText()).trim(), ErrorTexts.network);
      await shot(page, 'history-offline', 'light');
      await page.context().setOffline(false);
      // The network coming back may reload the list before the tap lands: either way the days show.
      const days = page.getByTestId('attendance.days');
      // If the list reloads by itself, the retry button may vanish and its click would keep
      // waiting; the race lets the journey go on, and the wait below covers the case where the
      // click came first.
      await Promise.race([days.waitFor(), history.getByTestId('error.retry').click()]);
      await days.waitFor();
      assert.match(await text(page, 'device.info'), / dan$/);
    },
  );
});
