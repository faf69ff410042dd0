/** The texts of the printer settings, as the staff read them. */
export const PrinterSettingsTexts = Object.freeze({
  title: 'DRUCKER & DRUCKAUFTRÄGE',
  outputByDisplay: 'Druckausgabe: Über Display',
  outputByServer: 'Druckausgabe: Über Server. Lokale Zuordnungen werden erst bei „Über Display“ verwendet.',
  intro:
    'Drucker und Aliasnamen dieser Arbeitsstation. Das Formular bestimmt das Druckziel; ordne dem Ziel hier einen lokalen Drucker zu.',
  platformHint:
    'Android: Netzwerk, USB oder integrierter SUNMI-Drucker. Profile zunächst am echten Modell testen. Matrixausgabe ist monochrom und grafisch.',
  noTargets: 'Keine Druckziele konfiguriert. Bonsteuerung/Formulare in Einstellungen Arbeitsplatz prüfen.',
  unbound: 'Nicht zugeordnet',
  // The one entry of this object that is a function, because the heading carries the target's
  // name: `bindingOf('Bar')` gives "Zuordnung: Bar". It has to be called with a target; handing
  // the function itself to React would show no text. The name goes in unchanged, with its letter
  // case, although stored bindings are compared without regard to case. An empty name would leave
  // just the prefix. It only builds text and is unrelated to the `bindingOf` that the printer
  // editor imports to look up a stored binding, so take care which one a search or rename touches.
  bindingOf: (target: string) => `Zuordnung: ${target}`,
  profileLabel: 'Druckerprofil',
  connectionLabel: 'Verbindung',
  usbLabel: 'USB-Drucker',
  addressLabel: 'Drucker-IP / Hostname',
  portLabel: 'Port',
  save: 'Zuordnung speichern',
  remove: 'Zuordnung entfernen',
  jobsHeading: 'DRUCKAUFTRÄGE',
  noJobs: 'Keine ausstehenden Druckaufträge.',
  refresh: 'Aktualisieren',
  close: 'Schließen',
  confirmDone: 'Als erledigt bestätigen',
  reprint: 'Erneut drucken',
  deleteJob: 'Löschen',
});

/** The questions before a job action: title and text of the confirmation box. */
export const PrintJobQuestions = Object.freeze({
  resolve: {
    title: 'Druck erledigt?',
    text: 'Diesen Auftrag als erledigt bestätigen? Es erfolgt kein weiterer Ausdruck.',
  },
  reprint: {
    title: 'Erneut drucken?',
    text: 'Drucker und Papier prüfen! Der Auftrag könnte bereits gedruckt worden sein. Bei erneuter Ausgabe kann ein doppelter Küchenbon entstehen. Trotzdem erneut drucken?',
  },
  delete: {
    title: 'Druckauftrag löschen?',
    text:
      'Diesen Druckauftrag endgültig löschen? Es erfolgt kein weiterer Druckversuch.\n\n' +
      'Bereits an den Drucker übergebene Daten können nicht zurückgerufen werden. Bei unklarem Druckergebnis zuerst die Papierausgabe prüfen.',
  },
});

/** The refusals of the printer settings themselves. */
export const PrinterSettingsErrors = Object.freeze({
  noConfiguration: 'Druckkonfiguration nicht verfügbar.',
  sunmiUnreachable: 'SUNMI-Druckdienst nicht erreichbar.',
  addressAndPort: 'Bitte einen Drucker bzw. eine gültige Adresse und Port wählen.',
  profile: 'Druckerprofil bitte neu wählen.',
  noSunmi: 'Kein integrierter SUNMI-Drucker erreichbar.',
  sunmiNeedsThermal: 'SUNMI benötigt ein Thermodruckerprofil.',
  sunmiIs58: 'SUNMI ist auf 58 mm eingestellt. Bitte SUNMI integriert · 58 mm wählen.',
});
