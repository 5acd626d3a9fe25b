import { twoDigits } from './clock';

/**
 * Every German text the tenant reads: the screens, their dialogs, the labels they hand to the
 * platform units, and what the phone's system shows for the app. German is the app's first
 * language and the fallback; every other language has these texts in the same shape. Fixed here,
 * used exactly as they stand; the English console lines stay where they are logged.
 */
export const de = {
  /** The header's and, on the web, the browser tab's title of each screen. */
  screenTitles: {
    Login: 'Anmeldung',
    PasswortReset: 'Passwort zurücksetzen',
    Kundenportal: 'Kundenportal',
    MeineDokumente: 'Meine Dokumente',
  },

  /** Buttons the dialogs share. */
  dialog: {
    ok: 'OK',
    yes: 'Ja',
    no: 'Nein',
    close: 'Schließen',
    cancel: 'Abbrechen',
  },

  /** The error lines of the login flow's requests that every screen of it shows alike. */
  requestFailure: {
    noConnection:
      'Keine Verbindung zum Server. Bitte prüfen Sie Ihre Internetverbindung und versuchen Sie es erneut.',
    unavailable: 'Der Dienst ist im Moment nicht erreichbar. Bitte versuchen Sie es später erneut.',
    /** "Bitte versuchen Sie es in 5 Minuten erneut.", or "später" when the wait is not known. */
    tryAgain: (minutes: number | undefined): string =>
      minutes === undefined
        ? 'Bitte versuchen Sie es später erneut.'
        : `Bitte versuchen Sie es in ${minutes} ${minutes === 1 ? 'Minute' : 'Minuten'} erneut.`,
  },

  login: {
    username: 'Kundennummer/E-Mail-Adresse',
    password: 'Passwort',
    showPassword: 'Passwort anzeigen',
    hidePassword: 'Passwort verbergen',
    faceIdRow: 'Face ID Login',
    faceIdButton: 'Mit Face ID anmelden',
    resetLink: 'Passwort zurücksetzen',
    submit: 'Login',
    errors: {
      /** Wrong customer number or password, or an answer that is no login. */
      refused: 'Fehler beim Einloggen',
      tooManyAttempts: 'Zu viele fehlgeschlagene Anmeldeversuche.',
      missingUsername: 'Bitte geben Sie Ihre Kundennummer oder E-Mail-Adresse ein.',
      missingPassword: 'Bitte geben Sie Ihr Passwort ein.',
      missingBoth: 'Bitte geben Sie Ihre Kundennummer oder E-Mail-Adresse und Ihr Passwort ein.',
      /** The backend ended the login: its refresh was refused. */
      expired: 'Ihre Anmeldung ist abgelaufen. Bitte melden Sie sich erneut an.',
    },
  },

  biometrics: {
    notSetUp: {
      title: 'Biometrische Anmeldung nicht eingerichtet',
      message:
        'Sie haben keine biometrischen Daten auf Ihrem Gerät hinterlegt. Bitte richten Sie Face ID oder den Fingerabdrucksensor in den Geräteeinstellungen ein, um zukünftig die biometrische Anmeldung zu verwenden.',
    },
    offer: {
      title: 'Biometrische Anmeldung',
      message: 'Möchten Sie die biometrische Anmeldung verwenden?',
    },
    nothingStored: {
      title: 'Sie haben aktuell keine Anmeldedaten gespeichert',
      message:
        'Bitte loggen Sie sich mit Ihren Anmeldedaten ein, um die biometrische Anmeldung zu aktivieren.',
    },
    /** The system's own prompt at the set-up (iOS). */
    prompt: {
      message: 'Biometrische Anmeldung',
      cancel: 'Abbrechen',
      fallback: 'Code eingeben',
    },
    /** The keychain's/keystore's prompt that releases the stored password. */
    storePrompt: 'Biometrische Anmeldung',
  },

  reset: {
    title: 'Passwort zurücksetzen',
    email: 'E-Mail-Adresse',
    submit: 'Passwort anfordern',
    backToLogin: 'Zurück zur Anmeldung',
    sent: {
      title: 'Info',
      message: 'Der Link zum Zurücksetzen des Passwortes wurde erfolgreich versendet!',
    },
    errors: {
      refused: 'Fehler bei der Anfrage',
      tooManyAttempts: 'Zu viele Anfragen.',
      missingEmail: 'Bitte geben Sie Ihre E-Mail-Adresse ein.',
    },
  },

  portal: {
    reload: 'Seite neu laden',
    /** Said while the header's reload waits for a fresh token. */
    reloading: 'Die Seite wird neu geladen.',
    logout: 'Abmelden',
    /** The frame's title on the web, which names it to screen readers. */
    frameTitle: 'Kundenportal',
    camera: {
      label: 'Kamera',
      message: 'Die Kamera ist für diese Seite erforderlich.',
      allow: 'Kamera erlauben',
      cancel: 'Abbrechen',
    },
    cameraNeeded: {
      title: 'Kamerazugriff benötigt',
      message: 'Bitte erlauben Sie den Zugriff auf die Kamera in den Einstellungen.',
    },
    /** A failed download's alert: the title, and a text per reason the app can tell. */
    downloadFailed: {
      title: 'Download',
      offline:
        'Download fehlgeschlagen. Es besteht keine Verbindung zum Internet. Bereits geöffnete Dokumente finden Sie auch ohne Verbindung unter „Meine Dokumente“.',
      unreachable:
        'Download fehlgeschlagen. Der Dienst ist im Moment nicht erreichbar. Bitte versuchen Sie es später erneut.',
      unavailable:
        'Download fehlgeschlagen. Der Dienst hat gerade eine Störung. Bitte versuchen Sie es später erneut.',
      gone: 'Download fehlgeschlagen. Das Dokument ist nicht mehr vorhanden.',
      interrupted:
        'Download fehlgeschlagen. Die Übertragung wurde unterbrochen. Bitte versuchen Sie es erneut.',
      failed: 'Download fehlgeschlagen. Bitte versuchen Sie es erneut.',
    },
    /** While a document downloads. */
    downloading: {
      label: 'Dokument wird geladen',
      cancel: 'Abbrechen',
      cancelLabel: 'Laden des Dokuments abbrechen',
    },
    /** Shown in place of the portal when its page cannot be shown. */
    failure: {
      offline: {
        title: 'Keine Verbindung zum Internet.',
        message:
          'Bitte prüfen Sie Ihre Internetverbindung. Sobald die Verbindung wieder besteht, wird das Kundenportal von selbst neu geladen.',
      },
      unreachable: {
        title: 'Das Kundenportal ist gerade nicht erreichbar.',
        message:
          'Bitte versuchen Sie es in einigen Minuten erneut. Die App versucht es auch selbst weiter.',
      },
      unavailable: {
        title: 'Das Kundenportal ist gerade nicht erreichbar.',
        message:
          'Das Kundenportal hat gerade eine Störung. Bitte versuchen Sie es später erneut. Die App versucht es auch selbst weiter.',
      },
      stopped: {
        title: 'Das Kundenportal wurde unerwartet beendet.',
        message: 'Bitte laden Sie es erneut.',
      },
      retry: 'Erneut versuchen',
      retrying: 'Das Kundenportal wird geladen',
    },
  },

  /** The app's own screen after an error it did not expect. */
  appError: {
    title: 'Etwas ist schiefgelaufen.',
    message: 'Die App hat einen unerwarteten Fehler festgestellt. Bitte versuchen Sie es erneut.',
    restart: 'Neu starten',
  },

  viewer: {
    close: 'Dokument schließen',
    share: 'Dokument teilen',
    save: 'Herunterladen',
    /** The name of a document, and of its file, where no usable title is known. */
    fallbackName: 'Dokument',
    /** The web's document view. */
    pages: {
      region: 'Dokumentseiten',
      page: (number: number, count: number): string => `Seite ${number} von ${count}`,
      zoomIn: 'Vergrößern',
      zoomOut: 'Verkleinern',
    },
  },

  /** The documents this login opened, kept on the device ("Meine Dokumente"). */
  documents: {
    /** The portal header's button that opens the list. */
    headerButton: 'Meine Dokumente',
    empty:
      'Sie haben in dieser Anmeldung noch kein Dokument geöffnet. Geöffnete Dokumente finden Sie hier, auch ohne Verbindung.',
    /** "Geöffnet am 02.01.2027 um 06:15 Uhr", in the device's time zone. */
    openedAt: (when: Date): string =>
      `Geöffnet am ${twoDigits(when.getDate())}.${twoDigits(when.getMonth() + 1)}.${when.getFullYear()} um ${twoDigits(when.getHours())}:${twoDigits(when.getMinutes())} Uhr`,
    open: 'Öffnen',
    /** The open button's accessible name. */
    openLabel: (name: string): string => `${name} öffnen`,
    /** How the list is named to screen readers. */
    listLabel: 'Geöffnete Dokumente',
    notKept: {
      title: 'Nicht gespeichert',
      message:
        'Das Dokument konnte nicht auf dem Gerät gespeichert werden. Es wird angezeigt, steht unter „Meine Dokumente“ aber nicht ohne Verbindung bereit.',
    },
    unavailable: {
      title: 'Dokument nicht verfügbar',
      message: 'Das Dokument ist auf diesem Gerät nicht mehr vorhanden.',
    },
  },

  notifications: {
    /** The Android channel every message is shown on, as the system's settings list it. */
    channelName: 'Mitteilungen',
  },

  /** What iOS shows before it asks for a permission (the app's purpose strings). */
  purposes: {
    camera:
      'Die Kamera wird nur genutzt, wenn Sie im Kundenportal ein Foto aufnehmen, zum Beispiel vom Zählerstand oder von einem Schaden.',
    faceId:
      'Mit Face ID melden Sie sich in der App an, ohne Ihr Passwort einzugeben. Ihr Passwort bleibt auf diesem Gerät.',
    // Linked libraries (Firebase's app module, the download library) reference the photo library,
    // so the store requires a purpose string; the app itself never opens it. A picture chosen for
    // an upload in the portal comes through the system's own picker, which needs no access.
    photoLibrary:
      'Die App selbst greift nie auf Ihre Fotos zu. Wählen Sie im Kundenportal ein Bild zum Hochladen, erhält die App über die Fotoauswahl des Systems nur dieses eine Bild.',
    // The portal's web view offers "Zu Fotos hinzufügen" on a long press of a picture; without
    // this text iOS would end the app there.
    photoLibraryAdd:
      'Bilder aus dem Kundenportal, die Sie mit „Zu Fotos hinzufügen“ sichern, legt die App in Ihrer Fotomediathek ab.',
  },
} as const;

/**
 * A language's texts: the German texts' shape, each entry a text or a function giving one. A
 * language that lacks a text, or has one the German texts do not, does not compile.
 */
export type Texts = Shape<typeof de>;

type Shape<T> = T extends string
  ? string
  : T extends (...args: infer A) => string
    ? (...args: A) => string
    : { readonly [K in keyof T]: Shape<T[K]> };
