/*
 * Drives the printer settings dialog in Chromium on a fixture page whose worker the tests can
 * script. `open` loads a page of its own for each test, with a scenario and, if wanted, a step
 * held back; the test then works the dialog by touch and closes the page. `call` is the way into
 * the page: it runs functions the fixture exposes to publish jobs, to hold, release or fail a
 * step, and to read the worker's bindings and calls. The page reacts with a delay, so results that
 * follow an action are mostly polled.
 */
import { describe, expect, it } from 'vitest';
import { type FixturePage, type FixtureTheme, useComponentHarness } from './support/component-page';
import { hasChromium } from './support/e2e-env';

/**
 * What the exposed `worker` function hands back: the bindings as they stand, and the calls made so
 * far with their arguments.
 */
interface WorkerState {
  readonly bindings: Array<Record<string, unknown>>;
  readonly calls: Array<{ call: string; args: unknown[] }>;
}

describe.skipIf(!hasChromium)('the printer settings in Chromium', () => {
  const run = useComponentHarness();

  // Opens the fixture page, taps its button and returns once the dialog can be used. Without
  // options this is the scenario `full` at 1280 × 800.
  async function open(
    options: { theme?: FixtureTheme; width?: number; height?: number; scenario?: string; hold?: string } = {},
  ): Promise<FixturePage> {
    const params: Record<string, string> = { scenario: options.scenario ?? 'full' };
    if (options.hold) params['hold'] = options.hold;
    const f = await run.harness.open('printer-settings', {
      theme: options.theme,
      viewport: { width: options.width ?? 1280, height: options.height ?? 800 },
      params,
    });
    await f.tap(f.page.locator('[data-key="open-printer-settings"]'));
    await f.page.locator('[data-printer-settings]').waitFor();
    // With a step held the dialog may stay in its loading state until the test releases it, so
    // waiting for the end of loading would time out here.
    if (!options.hold) await f.page.locator('[data-printer-settings]:not([data-loading])').waitFor();
    return f;
  }

  // Locators are looked up again at each use, so one taken before a redraw still finds the current
  // element.
  const key = (f: FixturePage, k: string) => f.page.locator(`[data-key="${k}"]`);
  /** A tap on `k`, once it has been scrolled into the dialog's view. */
  const tap = async (f: FixturePage, k: string) => {
    await key(f, k).scrollIntoViewIfNeeded();
    await f.tap(key(f, k));
  };
  /** Waits until the buttons' 200 ms fill changes have ended, so a screenshot shows the final colours. */
  const settled = (f: FixturePage) =>
    f.page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
    );
  // The function given to `evaluate` runs in the page and cannot see this scope, so the name and
  // arguments travel as one serialised tuple. They must therefore be plain data. If the exposed
  // function returns a promise, `evaluate` waits for it.
  const call = (f: FixturePage, name: string, ...args: unknown[]) =>
    f.page.evaluate(
      ([n, a]) =>
        (window as unknown as { __fixture: { exposed: Record<string, (...x: unknown[]) => unknown> } })
          .__fixture.exposed[n as string]!(...(a as unknown[])),
      [name, args] as const,
    );
  // The cast checks nothing at run time; it must be kept in step with what the fixture returns.
  const worker = (f: FixturePage) => call(f, 'worker') as Promise<WorkerState>;
  // Yields "true" for a disabled button and null when the attribute is absent, which the tests
  // take as enabled.
  const disabled = (f: FixturePage, k: string) => key(f, k).getAttribute('aria-disabled');
  const texts = (f: FixturePage, selector: string) => f.page.locator(selector).allInnerTexts();

  // The expected size is the viewport less 24, but at most 1000 × 760. At 1280 × 800 both limits
  // apply; at 800 × 1280 the width is 800 − 24 = 776; at 640 × 480 neither limit applies, giving
  // 616 × 456.
  it.each([
    [1280, 800, 1000, 760],
    [800, 1280, 776, 760],
    [640, 480, 616, 456],
  ])(
    'at %i × %i the dialog is %i × %i; a tap outside leaves it open, "Schließen" closes it',
    async (w, h, bw, bh) => {
      const f = await open({ width: w, height: h });
      const box = await f.page.locator('[data-printer-settings]').boundingBox();
      expect([box?.width, box?.height]).toEqual([bw, bh]);
      // Four pixels in from the lower left corner, which lies in the margin beside the dialog even
      // at the narrow sizes.
      await f.finger.tap({ x: 4, y: h - 4 });
      expect(await f.page.locator('[data-printer-settings]').count()).toBe(1);
      await tap(f, 'printer-settings-close');
      // The log holds one `closed`, so the tap outside had not closed the dialog before the button
      // did.
      await expect.poll(() => f.log()).toEqual(['open', 'closed']);
      await f.close();
    },
  );

  it('shows its texts, the targets sorted by code unit with their bindings, and the jobs with the actions their state allows', async () => {
    const f = await open();
    const body = key(f, 'printer-settings-body');
    expect(await f.page.locator('.q-settings-header').innerText()).toBe('DRUCKER & DRUCKAUFTRÄGE');
    const text = await body.innerText();
    for (const line of [
      'Druckausgabe: Über Display',
      'Drucker und Aliasnamen dieser Arbeitsstation. Das Formular bestimmt das Druckziel; ordne dem Ziel hier einen lokalen Drucker zu.',
      'Android: Netzwerk, USB oder integrierter SUNMI-Drucker. Profile zunächst am echten Modell testen. Matrixausgabe ist monochrom und grafisch.',
      'DRUCKAUFTRÄGE',
    ]) {
      expect(text).toContain(line);
    }
    // By code unit, capitals come before small letters, so "bar" follows "Terrasse". A sort by
    // language rules would put it next to "Bar". The descriptions below are in the same order, so
    // the address belongs to "Bar".
    expect(await texts(f, '.q-settings-target-name')).toEqual(['Bar', 'Küche', 'Terrasse', 'bar']);
    expect(await texts(f, '.q-settings-target-description')).toEqual([
      '192.168.1.30',
      'Nicht zugeordnet',
      'Nicht zugeordnet',
      'Nicht zugeordnet',
    ]);
    // Gathers the title, the state and the button labels of one job card, so a single comparison
    // covers the texts and the allowed actions.
    const job = async (id: string) => [
      await key(f, `print-job-${id}`).locator('.q-settings-job-title').innerText(),
      await key(f, `print-job-${id}`).locator('.q-settings-job-state').innerText(),
      await key(f, `print-job-${id}`).locator('button').allInnerTexts(),
    ];
    // The job without a printer can only be deleted; the unclear one and the one not sent offer
    // all three actions.
    expect(await job('j1')).toEqual(['Terrasse · 1 Kopie(n)', 'Druckerzuordnung fehlt', ['Löschen']]);
    const all = ['Als erledigt bestätigen', 'Erneut drucken', 'Löschen'];
    expect(await job('j2')).toEqual([
      'Küche · 2 Kopie(n)',
      'Druckergebnis unklar – Papierausgabe prüfen',
      all,
    ]);
    expect(await job('j3')).toEqual(['Bar · 1 Kopie(n)', 'Nicht gesendet – Drucker prüfen', all]);
    const message = key(f, 'printer-settings-message');
    expect(await message.innerText()).toBe('Drucker „Bar“ nicht bereit. Ausgabe auf Ersatzdrucker „Küche“.');
    // The computed colour is compared, so this holds whichever style rule or variable the red
    // comes from.
    expect(await message.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 25, 25)');
    await f.close();
  });

  it('binds a target on the keypad: a tap into a field selects its whole text, the address has a "." key', async () => {
    const f = await open();
    await tap(f, 'printer-target-Küche');
    expect(await key(f, 'printer-target-Küche').getAttribute('aria-pressed')).toBe('true');
    expect(await f.page.locator('.q-settings-editor-title').innerText()).toBe('Zuordnung: Küche');
    const address = key(f, 'printer-address');
    const port = key(f, 'printer-port');
    // An unbound target starts with no address, but with port 9100 already filled in.
    expect([await address.inputValue(), await port.inputValue()]).toEqual(['', '9100']);
    await f.tap(address);
    for (const k of ['1', '2', '7', 'decimal', '0', 'decimal', '0', 'decimal', '1', '0', 'backspace']) {
      await tap(f, `keypad-${k}`);
    }
    expect(await address.inputValue()).toBe('127.0.0.1');
    await f.tap(port);
    // The range from 0 to 4 spans the whole of "9100". That is why the four keys below replace the
    // port, giving 9101, and are not added to it.
    expect(await port.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([
      0, 4,
    ]);
    // The port has no "." key.
    expect(await key(f, 'keypad-decimal').count()).toBe(0);
    for (const k of ['9', '1', '0', '1']) await tap(f, `keypad-${k}`);
    expect(await port.inputValue()).toBe('9101');
    await tap(f, 'printer-save');
    // Saving goes through the worker and is polled there. "Bar" must keep its binding unchanged
    // beside the new one for "Küche".
    await expect
      .poll(async () => (await worker(f)).bindings.map((b) => [b['target'], b['address'], b['port']]))
      .toEqual([
        ['Bar', '192.168.1.30', 9100],
        ['Küche', '127.0.0.1', 9101],
      ]);
    expect(await texts(f, '.q-settings-target-description')).toContain('127.0.0.1');
    await f.close();
  });

  it('chooses the profile, the built-in printer and a USB printer in the drop-downs', async () => {
    const f = await open();
    await tap(f, 'printer-target-Bar');
    const profile = key(f, 'printer-profile');
    expect(await profile.innerText()).toBe('Thermo · Epson ESC/POS · 58 mm (384 Punkte)');
    await f.tap(profile);
    expect(await texts(f, '[data-dropdown-menu="printer-profile"] button')).toEqual([
      'Thermo · Epson ESC/POS · 80 mm (576 Punkte)',
      'Thermo · Epson ESC/POS · 58 mm (384 Punkte)',
      'Matrix · Epson TM-U220B · 76 mm · Schwarz',
      'SUNMI integriert · 80 mm',
      'SUNMI integriert · 58 mm',
    ]);
    await tap(f, 'printer-profile-entry-sunmi-58');
    expect(await key(f, 'sunmi-description').innerText()).toBe(
      'Integrierter Drucker – keine IP- oder USB-Auswahl nötig. Kein integrierter Drucker',
    );
    // With a built-in printer there is no connection to choose; the field returns below when an
    // Epson profile is picked.
    expect(await key(f, 'printer-connection').count()).toBe(0);
    // Saving asks the built-in printer again: there is none on this device.
    await tap(f, 'printer-save');
    await expect
      .poll(() => key(f, 'printer-settings-message').innerText())
      .toBe('Bad state: Kein integrierter SUNMI-Drucker erreichbar.');

    // The failed save leaves the editor open on "Bar", so the test goes on from there with another
    // profile.
    await f.tap(profile);
    await tap(f, 'printer-profile-entry-epson-u220-76-v1');
    expect(await key(f, 'printer-connection').innerText()).toBe('Ethernet / WLAN');
    await tap(f, 'printer-connection');
    await tap(f, 'printer-connection-entry-usb');
    expect(await key(f, 'printer-address').count()).toBe(0);
    expect(await key(f, 'printer-usb').innerText()).toBe('');
    await tap(f, 'printer-usb');
    expect(await texts(f, '[data-dropdown-menu="printer-usb"] button')).toEqual([
      'TM-T20 · 1208/3605 · /dev/usb/lp0',
      'TM-U220 · 1208/514 · /dev/usb/lp1',
    ]);
    await tap(f, 'printer-usb-entry-/dev/usb/lp1');
    await tap(f, 'printer-save');
    // The whole binding is compared. Vendor 1208 and product 514 come from the USB entry picked
    // above, the device path takes the place of the address, and the port stays at 9100 although
    // USB does not use it.
    await expect
      .poll(async () => (await worker(f)).bindings.at(-1))
      .toEqual({
        target: 'Bar',
        profileId: 'epson-u220-76-v1',
        connection: 'usb',
        address: '/dev/usb/lp1',
        port: 9100,
        vendorId: 1208,
        productId: 514,
      });
    await f.close();
  });

  it('disables the cards, the editor and job buttons while a job prints, and every button while saving', async () => {
    const f = await open();
    await tap(f, 'printer-target-Küche');
    const jobButtons = ['job-resolve-j2', 'job-reprint-j2', 'job-delete-j2', 'job-delete-j1'];
    // These are the controls that a running print job locks; the longer list further down adds
    // those that are locked only while saving.
    const printing = [
      'printer-target-Bar',
      'printer-target-Küche',
      'printer-save',
      'printer-remove',
      ...jobButtons,
    ];
    const state = async (keys: string[]) => Promise.all(keys.map((k) => disabled(f, k)));

    // Publishes the jobs, no message, and true as the printing flag. The later call sends the same
    // jobs with false, so the flag is the only thing that changes between the two checks.
    await call(
      f,
      'publish',
      [
        { Id: 'j2', State: 'uncertain', Target: 'Küche', Outcome: 'uncertain' },
        { Id: 'j1', State: 'pending', Target: 'Terrasse' },
      ],
      null,
      true,
    );
    await expect.poll(() => state(printing)).toEqual(printing.map(() => 'true'));
    // The choices in the editor, refreshing and closing stay available while a job prints, unlike
    // during a save.
    expect(
      await state([
        'printer-profile',
        'printer-connection',
        'printer-settings-refresh',
        'printer-settings-close',
      ]),
    ).toEqual([null, null, null, null]);

    await call(
      f,
      'publish',
      [
        { Id: 'j2', State: 'uncertain', Target: 'Küche', Outcome: 'uncertain' },
        { Id: 'j1', State: 'pending', Target: 'Terrasse' },
      ],
      null,
      false,
    );
    await expect.poll(() => state(printing)).toEqual(printing.map(() => null));
    // "Küche" has no binding in this scenario, so an address is entered before the save.
    await tap(f, 'printer-address');
    await tap(f, 'keypad-5');
    // The hold must be in place before the tap on save; otherwise the save could finish before the
    // disabled state is seen.
    await call(f, 'hold', 'save');
    await tap(f, 'printer-save');
    const everything = [
      ...printing,
      'printer-profile',
      'printer-connection',
      'printer-settings-refresh',
      'printer-settings-close',
    ];
    await expect.poll(() => state(everything)).toEqual(everything.map(() => 'true'));
    // The keypad is checked through `inert`, which shuts out taps and focus for the whole block,
    // and not through `aria-disabled` on single keys.
    expect(await f.page.locator('.q-settings-keypad').evaluate((el) => (el as HTMLElement).inert)).toBe(true);
    // A tap outside during the save must not close the dialog. The log read at the end still holds
    // only `open`, which proves it.
    await f.finger.tap({ x: 4, y: 796 });
    await call(f, 'release', 'save');
    await expect.poll(() => state(everything)).toEqual(everything.map(() => null));
    expect(await f.log()).toEqual(['open']);
    await f.close();
  });

  it('asks before a job action, and shows a failure in red in place of the status message', async () => {
    const f = await open();
    await tap(f, 'job-delete-j3');
    // This locator also serves the second question further down, as it is resolved anew each time
    // it is used.
    const box = f.page.locator('[data-message-dialog]');
    await box.waitFor();
    expect(await box.innerText()).toContain('Druckauftrag löschen?');
    await tap(f, 'message-button-Ja');
    // The worker logs other calls too, so they are filtered by name. The delete passes the job's
    // id together with its outcome, here `not_sent`.
    await expect
      .poll(async () => (await worker(f)).calls.filter((c) => c.call === 'delete').map((c) => c.args))
      .toEqual([['j3', 'not_sent']]);
    await expect.poll(() => key(f, 'print-job-j3').count()).toBe(0);

    // The failure is set on `resolve`, yet it shows up after a tap on reprint: both actions reach
    // the worker through that call.
    await call(f, 'fail', 'resolve', 'Auftrag wartet auf Entscheidung');
    await tap(f, 'job-reprint-j2');
    await box.waitFor();
    expect(await box.innerText()).toContain('Erneut drucken?');
    await tap(f, 'message-button-Ja');
    await expect
      .poll(() => key(f, 'printer-settings-message').innerText())
      .toBe('Auftrag wartet auf Entscheidung');
    await f.close();
  });

  // Each row gives the scenario, the expected output line and texts that the body must contain.
  // Without a print configuration the error text is expected in place of the notes on targets and
  // jobs.
  it.each([
    [
      'empty',
      'Druckausgabe: Über Server. Lokale Zuordnungen werden erst bei „Über Display“ verwendet.',
      [
        'Keine Druckziele konfiguriert. Bonsteuerung/Formulare in Einstellungen Arbeitsplatz prüfen.',
        'Keine ausstehenden Druckaufträge.',
      ],
    ],
    [
      'noConfig',
      'Druckausgabe: Über Server. Lokale Zuordnungen werden erst bei „Über Display“ verwendet.',
      ['Bad state: Druckkonfiguration nicht verfügbar.'],
    ],
  ])('with the scenario "%s" says so', async (scenario, output, lines) => {
    const f = await open({ scenario });
    expect(await key(f, 'print-output').innerText()).toBe(output);
    const text = await key(f, 'printer-settings-body').innerText();
    for (const line of lines) expect(text).toContain(line);
    await f.close();
  });

  it('shows a thin progress bar while loading, with "Aktualisieren" disabled and no word about missing targets', async () => {
    // Holding the first refresh keeps the dialog loading, so the bar and the disabled button can
    // be checked without a race.
    const f = await open({ scenario: 'empty', hold: 'refresh' });
    const bar = key(f, 'printer-loading');
    expect((await bar.boundingBox())?.height).toBe(4);
    expect(await disabled(f, 'printer-settings-refresh')).toBe('true');
    // An empty target list proves nothing while loading, so the note about missing targets must
    // not appear yet.
    expect(await key(f, 'no-printer-targets').count()).toBe(0);
    await call(f, 'release', 'refresh');
    await expect.poll(() => bar.count()).toBe(0);
    expect(await disabled(f, 'printer-settings-refresh')).toBeNull();
    await tap(f, 'printer-settings-refresh');
    // Two refreshes are expected: the one made on opening, which was held and released, and the
    // one from the button.
    await expect.poll(async () => (await worker(f)).calls.filter((c) => c.call === 'refresh').length).toBe(2);
    await f.close();
  });

  // `as const` keeps the theme typed as "light" or "dark"; as a plain string it would not fit the
  // `theme` option of `open`.
  it.each([
    ['light', 1280, 800],
    ['dark', 1280, 800],
    ['light', 800, 1280],
    ['dark', 800, 1280],
  ] as const)('looks right in the %s scheme at %i × %i', async (theme, width, height) => {
    const f = await open({ theme, width, height });
    await tap(f, 'printer-target-Küche');
    await tap(f, 'printer-address');
    // Waits for the colour changes started by the taps. Without it the screenshot could catch a
    // button halfway between two fills.
    await settled(f);
    await f.screenshot(`printer-settings-${theme}-${width}x${height}`);
    // The jobs lie further down in the scrolling body, so they get a second picture once scrolled
    // into view.
    await key(f, 'print-jobs').scrollIntoViewIfNeeded();
    await f.screenshot(`printer-settings-jobs-${theme}-${width}x${height}`);
    await f.close();
  });
});
