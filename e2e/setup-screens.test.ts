/*
 * Drives the server picker and the workstation screen as fixture pages in Chromium and checks
 * their texts, selection, disabled buttons and the log the fixture records. A test gets its page
 * through open, which also keeps it in the shared fixture variable so that the hook after the test
 * can close it. The picker tests call advance to get past the search; before that call they see
 * the searching state. The "looks right" cases walk through the screens in both themes and both
 * sizes, measure the layout, and take pictures when a directory for them is set in the
 * environment.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type FixturePage, type FixtureTheme, useComponentHarness } from './support/component-page';
import { hasChromium } from './support/e2e-env';

/** Where the screenshots of the setup screens go, to be looked at. */
const shots = process.env.QUELLIX_SETUP_SHOTS_DIR?.trim() || undefined;
// Runs while the module loads, so the directory is there before a test writes to it. An unset,
// empty or blank variable has become undefined by now, and nothing is created.
if (shots) mkdirSync(shots, { recursive: true });
/**
 * One landscape and one portrait viewport; crossed with the two themes they give 2 x 2 = 4 cases
 * for each "looks right" test.
 */
const sizes = [
  { width: 1280, height: 800 },
  { width: 800, height: 1280 },
] as const;
const themes: readonly FixtureTheme[] = ['light', 'dark'];

// Without a Chromium on the machine the whole suite is reported as skipped, not as failed.
describe.skipIf(!hasChromium)('setup screens in Chromium', () => {
  // The harness is read through run at each call of open and not taken out here, where the tests
  // are still being collected and none has started.
  const run = useComponentHarness();
  // The page opened last. A test that opens a second one has to close the first itself, because
  // open overwrites this variable and the hook then knows only the newer page.
  let fixture: FixturePage | null = null;

  afterEach(async () => {
    // The optional call covers a test that failed before it had a page, and the reset keeps the
    // next hook from closing the same page again.
    await fixture?.close();
    fixture = null;
  });

  async function open(
    name: 'setup-picker' | 'setup-workstation',
    params: Record<string, string> = {},
    options: { theme?: FixtureTheme; viewport?: { width: number; height: number } } = {},
  ): Promise<FixturePage> {
    // Stored before it is returned, so the page is closed even if the test fails at its first
    // expectation. The params choose the scenario, such as search "none" or status "503"; a theme
    // or viewport that is not given is left to the harness.
    fixture = await run.harness.open(name, { params, ...options });
    return fixture;
  }

  // Gives a lazy locator: it looks the element up anew at each use, so one kept in a variable,
  // like digits or token below, reads the state of that moment.
  const key = (f: FixturePage, k: string) => f.page.locator(`[data-key="${k}"]`);
  // The exact match matters: otherwise Playwright takes the name as a part of the label and
  // ignores case, and a short name such as "Cloud" could match a longer label too.
  const button = (f: FixturePage, name: string) => f.page.getByRole('button', { name, exact: true });
  // Reads aria-disabled and not the native disabled state. A missing attribute gives null and so
  // counts as enabled.
  const disabled = async (f: FixturePage, name: string) =>
    (await button(f, name).getAttribute('aria-disabled')) === 'true';
  /** A screenshot once every colour change has run its course. */
  const shot = async (f: FixturePage, name: string) => {
    // Does nothing without a directory, so the layout checks around the pictures run either way.
    if (shots) await f.page.screenshot({ path: join(shots, `${name}.png`), animations: 'disabled' });
  };

  describe('ServerPickerScreen', () => {
    it('searches on opening, then lists what it found in order; a tap selects, a double tap goes on', async () => {
      const f = await open('setup-picker');
      // No time has been advanced yet, so the first attempt must still be shown as running.
      expect(await key(f, 'search-status').innerText()).toBe(
        'mDNS _quellix._tcp · Suche läuft (Versuch 1) ...',
      );
      expect(await key(f, 'no-servers').innerText()).toBe('Suche ...');
      // While the search runs it can't be started again, and with nothing selected there is no
      // going on.
      expect([await disabled(f, 'Erneut suchen'), await disabled(f, 'Weiter')]).toEqual([true, true]);
      // As the first screen the picker has nothing to go back to. Opened from the board it does
      // have this button, as a later test shows.
      expect(await button(f, 'Abbrechen').count()).toBe(0);

      await f.advance(10_000);
      expect(await key(f, 'search-status').innerText()).toBe('mDNS _quellix._tcp');
      const tiles = f.page.locator('[role="option"]');
      // The order fits a sort by name that ignores case: by character code the capital B of "Bar"
      // would come before the small a of "alpha Terrasse".
      expect(await tiles.allInnerTexts()).toEqual([
        'alpha Terrasse\n192.168.10.40 · terrasse\nMQTT 20040 · HTTP 20030',
        'Bar\n192.168.10.35 · bar\nMQTT 1883 · HTTP 20030',
        'Kasse Küche\n192.168.10.21 · KASSE-01\nKassenverzeichnis: C:\\Jorv\\Mandant01\nMQTT 20040 · HTTP 20030',
      ]);
      // With several servers found none is chosen for the user, so "Weiter" stays disabled until a
      // tile is tapped.
      expect(await f.page.locator('[aria-selected="true"]').count()).toBe(0);
      expect(await disabled(f, 'Weiter')).toBe(true);

      await f.tap(key(f, 'endpoint-inst-bar'));
      expect(await key(f, 'endpoint-inst-bar').getAttribute('aria-selected')).toBe('true');
      expect(await disabled(f, 'Weiter')).toBe(false);
      // Taps further apart than a double tap only select.
      await f.advance(400);
      await f.tap(key(f, 'endpoint-inst-kueche'));
      expect(await f.page.locator('[data-screen="workstation"]').count()).toBe(0);
      // Without this pause the first of the next two taps could pair with the tap before it. Only
      // the two taps with no pause between them may count as a double tap.
      await f.advance(400);
      await f.tap(key(f, 'endpoint-inst-kueche'));
      await f.tap(key(f, 'endpoint-inst-kueche'));
      await f.page.locator('[data-screen="workstation"]').waitFor();
      // Proves that the server tapped twice was carried over, and not "Bar", which had been
      // selected first.
      expect(await key(f, 'server-line').innerText()).toBe(
        'Server Kasse Küche · 192.168.10.21 · MQTT 20040 · HTTP 20030',
      );
    });

    it('with nothing found gives the hint; exactly one found is selected at once', async () => {
      const none = await open('setup-picker', { search: 'none' });
      await none.advance(10_000);
      expect(await key(none, 'no-servers').innerText()).toBe(
        'Kein Quellix-Server gefunden.\nIst QUELLIX-NEU=1 gesetzt und läuft die JORV-Schnittstelle?',
      );
      await none.close();
      const one = await open('setup-picker', { search: 'one' });
      await one.advance(10_000);
      expect(await key(one, 'endpoint-inst-kueche').getAttribute('aria-selected')).toBe('true');
      expect(await disabled(one, 'Weiter')).toBe(false);
    });

    it('opened from the board with the stored server: kept at the end and selected; "Abbrechen" closes it', async () => {
      const f = await open('setup-picker', { open: 'stored' });
      await f.page.locator('[data-screen="server-picker"]').waitFor();
      // Checked before the search has ended: the stored server is listed and selected from the
      // start, without waiting for results.
      expect(await f.page.locator('[aria-selected="true"]').innerText()).toContain('manuell eingetragen');
      await f.advance(10_000);
      // The found servers keep their name order and the stored one comes last. Its key is made of
      // the host and the MQTT port, where the others carry an instance id.
      const ids = await f.page
        .locator('[role="option"]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-key')));
      expect(ids).toEqual([
        'endpoint-inst-terrasse',
        'endpoint-inst-bar',
        'endpoint-inst-kueche',
        'endpoint-manual:192.168.10.99:20041',
      ]);
      // The three results arriving in between must not move the selection away from the stored
      // server.
      expect(await key(f, 'endpoint-manual:192.168.10.99:20041').getAttribute('aria-selected')).toBe('true');
      await f.tap(button(f, 'Abbrechen'));
      // Polled because the entry may be written a little after the tap returns. Comparing the
      // whole log also shows that nothing else was recorded.
      await expect.poll(() => f.log()).toEqual(['picker closed']);
    });

    it('a server typed in is listed at the end and selected, replacing its earlier entry', async () => {
      const f = await open('setup-picker');
      await f.advance(10_000);
      // Enters the same host twice. The second entry has to replace the first, so the list ends
      // with 3 found + 1 typed = 4 tiles and not 5.
      for (let i = 0; i < 2; i++) {
        await f.tap(button(f, 'Manuell eingeben'));
        const dialog = f.page.locator('[data-dialog="manual-endpoint"]');
        await dialog.waitFor();
        // The host field must have the focus as soon as the dialog is there, so that typing can
        // start without a tap.
        expect(
          await dialog.locator('[data-key="manual-host"]').evaluate((el) => el === document.activeElement),
        ).toBe(true);
        await dialog.locator('[data-key="manual-host"]').fill('kasse-neu.local');
        expect(await dialog.locator('[data-key="manual-mqtt-port"]').inputValue()).toBe('20040');
        if (i === 0) await shot(f, 'picker-manual-light-1280x800');
        await f.tap(button(f, 'Übernehmen'));
        // Waits until the dialog has left the DOM; otherwise the second round could find the
        // dialog of the first one and fill that.
        await dialog.waitFor({ state: 'detached' });
      }
      expect(await f.page.locator('[role="option"]').count()).toBe(4);
      // The dialog was given no name, so the host fills both the name line and the address line of
      // the tile.
      expect(await f.page.locator('[aria-selected="true"]').innerText()).toBe(
        'kasse-neu.local\nkasse-neu.local\nmanuell eingetragen\nMQTT 20040 · HTTP 20030',
      );
    });

    it('cloud mode: the token is checked as typed and hidden until shown; opened with an access it is filled in', async () => {
      const f = await open('setup-picker', { open: 'cloud' });
      await f.page.locator('[data-screen="server-picker"]').waitFor();
      const token = key(f, 'cloud-token');
      // The stored access is put into the fields with the token masked. Profile "0" must come back
      // as a real value, although 0 counts as false in JavaScript and is easily lost in a check
      // for emptiness.
      expect([await token.inputValue(), await token.getAttribute('type')]).toEqual(['kasse-7', 'password']);
      expect(await key(f, 'cloud-profile').inputValue()).toBe('0');
      expect(await button(f, 'Erneut suchen').count()).toBe(0);
      await f.tap(key(f, 'cloud-token-eye'));
      expect([
        await token.getAttribute('type'),
        await key(f, 'cloud-token-eye').getAttribute('title'),
      ]).toEqual(['text', 'Token ausblenden']);
      // The slash separates topic levels in MQTT, so a token with one in it is refused. The
      // message comes up from the typing alone, before a button is pressed.
      await token.fill('kasse/7');
      await f.page.getByText('Keine Leerzeichen, Schrägstriche oder MQTT-Platzhalter erlaubt.').waitFor();
      expect(await disabled(f, 'Weiter')).toBe(true);
      // The token is made valid again first, so that the profile alone decides about "Weiter": -1
      // blocks it, an empty field does not, as the profile is optional.
      await token.fill('kasse-7');
      await key(f, 'cloud-profile').fill('-1');
      expect(await disabled(f, 'Weiter')).toBe(true);
      await key(f, 'cloud-profile').fill('');
      expect(await disabled(f, 'Weiter')).toBe(false);
      // The local list shows what the search found; nothing is selected among several.
      await f.tap(button(f, 'Lokales Netzwerk'));
      await f.advance(10_000);
      expect(await f.page.locator('[role="option"]').count()).toBe(3);
      expect(await f.page.locator('[aria-selected="true"]').count()).toBe(0);
    });

    // The title prints the theme through %s and the size object through %o, which tells the four
    // cases apart in the report.
    it.each(themes.flatMap((theme) => sizes.map((size) => [theme, size] as const)))(
      'looks right (%s, %o)',
      async (theme, size) => {
        const f = await open('setup-picker', { open: 'stored' }, { theme, viewport: size });
        await f.page.locator('[data-screen="server-picker"]').waitFor();
        const tag = `${theme}-${size.width}x${size.height}`;
        // Taken before time is advanced, so this picture has the searching state and the later one
        // the full list.
        await shot(f, `picker-searching-${tag}`);
        await f.advance(10_000);
        await f.tap(key(f, 'endpoint-inst-kueche'));
        await shot(f, `picker-list-${tag}`);
        // Nothing spills out sideways at either size.
        expect(await f.page.evaluate(() => document.documentElement.scrollWidth)).toBe(size.width);
        // The lower edge of the footer is y + height and must lie inside the viewport: at 800 px a
        // footer 64 px high may start at 736 at the latest.
        const footer = await f.page.locator('.q-setup-footer').boundingBox();
        expect(footer!.y + footer!.height).toBeLessThanOrEqual(size.height);
        await f.tap(button(f, 'Cloud'));
        // A token with a space is refused, so this picture is of the cloud form with an invalid
        // entry.
        await key(f, 'cloud-token').fill('mit Leer');
        await shot(f, `picker-cloud-${tag}`);
      },
    );
  });

  describe('WorkstationScreen', () => {
    it('types the number on the keypad: a given number is replaced by the first digit; a suggestion is marked', async () => {
      const f = await open('setup-workstation', { ws: '12' });
      await f.page.locator('[data-screen="workstation"]').waitFor();
      const digits = key(f, 'workstation-digits');
      // The mark is an attribute without a value: an empty string means marked, null means not
      // marked. While it is set, the next key acts on the number as a whole.
      expect([await digits.innerText(), await digits.getAttribute('data-marked')]).toEqual(['12', '']);
      // The 5 replaces the marked 12 and removes the mark, then the 7 is appended: the result is
      // 57 and not 1257.
      await f.tap(key(f, 'keypad-5'));
      await f.tap(key(f, 'keypad-7'));
      expect([await digits.innerText(), await digits.getAttribute('data-marked')]).toEqual(['57', null]);
      // No suggestion has the number 57, so the row falls back to its prompt.
      expect(await key(f, 'suggestions').innerText()).toBe('Arbeitsstation auswählen');

      await f.tap(key(f, 'suggestions').locator('button'));
      expect(await f.page.locator('[data-dialog="workstation-suggestions"]').innerText()).toBe(
        'WS 3\nWS 12 · Küche\nWS 14 · Bar und Getränke',
      );
      await f.tap(key(f, 'suggestion-14'));
      expect([await digits.innerText(), await digits.getAttribute('data-marked')]).toEqual(['14', '']);
      expect(await key(f, 'suggestions').innerText()).toBe('WS 14 · Bar und Getränke');
      // A chosen suggestion is marked like a given number, so one backspace removes the whole 14
      // and leaves the dash, instead of leaving a 1.
      await f.tap(key(f, 'keypad-backspace'));
      expect(await digits.innerText()).toBe('–');
      expect(await disabled(f, 'Verbindung prüfen')).toBe(true);
      // Typing 1 and 2 gives 12, and the row names the matching suggestion although it was not
      // picked from the list.
      await f.tap(key(f, 'keypad-1'));
      await f.tap(key(f, 'keypad-2'));
      expect(await key(f, 'suggestions').innerText()).toBe('WS 12 · Küche');
    });

    it('probes over its own transport, releases and stops it; "Starten" stores and closes the setup', async () => {
      const f = await open('setup-workstation', { ws: '12' });
      await f.page.locator('[data-screen="workstation"]').waitFor();
      await f.tap(button(f, 'Verbindung prüfen'));
      await key(f, 'probe-snapshot').waitFor();
      expect(await key(f, 'probe-snapshot').innerText()).toBe(
        'Küche 12\n5 Bons · Sequenz 1207 · Kassendatum 7.3.2024',
      );
      // The lookup of the suggestions writes to the same log. Its entries are taken out so that
      // the last four are those of the probe.
      const probeLog = (await f.log()).filter((e) => !e.includes('setup/workstations'));
      // The release travels over the probe's own link and so has to come before the stop. After
      // the probe neither the workstation nor a connection may be left held.
      expect(probeLog.slice(-4)).toEqual([
        'mqtt start',
        'mqtt GET jorv/quellix/12',
        'mqtt POST jorv/quellix/12/client/release',
        'mqtt stop',
      ]);
      // Switching to HTTP discards the snapshot and looks the suggestions up again over HTTP.
      await f.tap(button(f, 'HTTP (Notbetrieb)'));
      // What was read over MQTT says nothing about HTTP, so the result goes and the probe has to
      // be run again before "Starten".
      expect(await key(f, 'probe-snapshot').count()).toBe(0);
      await expect
        .poll(async () => (await f.log()).includes('http GET jorv/quellix/setup/workstations'))
        .toBe(true);
      await f.tap(button(f, 'Verbindung prüfen'));
      await key(f, 'probe-snapshot').waitFor();
      await f.tap(button(f, 'Starten'));
      await expect.poll(async () => (await f.log()).includes('setup closed')).toBe(true);
      // Stored after the probe's link had stopped, and before the setup's pages were closed.
      const log = await f.log();
      // A missing entry gives -1, and -1 is never greater than a result of lastIndexOf, so the
      // next check also fails when nothing was stored.
      const stored = log.indexOf('stored ws 12 over http');
      expect(stored).toBeGreaterThan(log.lastIndexOf('http stop'));
      expect(stored).toBeLessThan(log.indexOf('setup closed'));
    });

    // Each row holds the title, the params, the key of the box to wait for and its whole text. A
    // missing name still gives a snapshot, with a hint below it, while a 503 gives the error box.
    it.each([
      [
        'a server without a name for the number',
        { ws: '12', name: '' },
        'probe-snapshot',
        'Arbeitsstation 12\n5 Bons · Sequenz 1207 · Kassendatum 7.3.2024\nHinweis: Der Server kennt für diese Nummer keinen Namen. Nummer prüfen.',
      ],
      [
        'a back end that does not run',
        { ws: '12', status: '503' },
        'probe-error',
        'Quellix-Backend nicht aktiv (QUELLIX-NEU=1 in param.ini fehlt oder JORV läuft nicht).',
      ],
    ])('shows %s', async (_, params, box, text) => {
      const f = await open('setup-workstation', params);
      await f.page.locator('[data-screen="workstation"]').waitFor();
      await f.tap(button(f, 'Verbindung prüfen'));
      await key(f, box).waitFor();
      expect(await key(f, box).innerText()).toBe(text);
    });

    it('without suggestions: the failure row reloads them; an empty list says so', async () => {
      const f = await open('setup-workstation', { suggestions: 'fail' });
      await key(f, 'suggestions-reload').waitFor();
      expect(await f.page.getByText('Vorschläge nicht verfügbar. Nummer frei eingeben.').count()).toBe(1);
      expect(await key(f, 'suggestions-reload').getAttribute('title')).toBe('Vorschläge erneut laden');
      // Compares only the end of each entry, so a lookup counts whichever transport it went over.
      const asked = async () => (await f.log()).filter((e) => e.endsWith('setup/workstations')).length;
      // Opening the screen asked once and the tap makes it two. The poll is given the function
      // itself, so it reads the log afresh at each try.
      expect(await asked()).toBe(1);
      await f.tap(key(f, 'suggestions-reload'));
      await expect.poll(asked).toBe(2);
      await f.close();
      const empty = await open('setup-workstation', { suggestions: 'empty' });
      await empty.page
        .getByText('Keine Quellix-Arbeitsstationen vorgeschlagen. Nummer frei eingeben.')
        .waitFor();
    });

    it('for the cloud: its own server line, no transport switch, the cloud check before the snapshot', async () => {
      const f = await open('setup-workstation', { ws: '12', cloud: '1' });
      await f.page.locator('[data-screen="workstation"]').waitFor();
      expect(await key(f, 'server-line').innerText()).toBe('Server Zenqo Cloud · MQTT / TLS');
      // The cloud is reached over MQTT with TLS only, so there is no choice of transport to offer.
      expect(await key(f, 'transport-mode').count()).toBe(0);
      await f.tap(button(f, 'Verbindung prüfen'));
      await key(f, 'probe-snapshot').waitFor();
      // The prefix keeps just the GETs for workstation 12 and drops the suggestions lookup and the
      // release, which is a POST. The order is the point: the cloud check comes first, then the
      // snapshot.
      expect((await f.log()).filter((e) => e.startsWith('cloud GET jorv/quellix/12'))).toEqual([
        'cloud GET jorv/quellix/12/cloud',
        'cloud GET jorv/quellix/12',
      ]);
    });

    it.each(themes.flatMap((theme) => sizes.map((size) => [theme, size] as const)))(
      'looks right (%s, %o)',
      async (theme, size) => {
        const tag = `${theme}-${size.width}x${size.height}`;
        // The empty name makes the probe succeed with its additional hint line, so the box is
        // measured and pictured with that longer text.
        const f = await open('setup-workstation', { ws: '12', name: '' }, { theme, viewport: size });
        await f.page.locator('[data-screen="workstation"]').waitFor();
        await shot(f, `workstation-marked-${tag}`);
        await f.tap(button(f, 'Verbindung prüfen'));
        await key(f, 'probe-snapshot').waitFor();
        await shot(f, `workstation-probed-${tag}`);
        expect(await f.page.evaluate(() => document.documentElement.scrollWidth)).toBe(size.width);
        const column = await f.page.locator('.q-setup-column').boundingBox();
        // The column has a greatest width of 620 px, which holds in the wide viewport of 1280 px
        // as well as in the one of 800 px.
        expect(column!.width).toBeLessThanOrEqual(620);
        await f.close();
        // The failing back end is chosen by the params at opening and so needs a page of its own.
        const failed = await open(
          'setup-workstation',
          { ws: '12', status: '503' },
          { theme, viewport: size },
        );
        await failed.page.locator('[data-screen="workstation"]').waitFor();
        await failed.tap(button(failed, 'Verbindung prüfen'));
        await key(failed, 'probe-error').waitFor();
        await shot(failed, `workstation-error-${tag}`);
      },
    );
  });
});
