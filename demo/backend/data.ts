/**
 * The demo customers and everything the simulator knows about them. Plain tables: a reset copies
 * them afresh, so nothing a run changes (passwords, push tokens) survives it.
 */

export interface DemoDocument {
  /**
   * Distinct over the whole table, not just within one customer: 9001 and 9002 for the first, 9101
   * for the second.
   */
  readonly id: number;
  readonly titel: string;
  readonly kategorie: string;
  /**
   * Year, month, day as text, such as '2025-03-14', so plain string order is also date order.
   */
  readonly datum: string;
  readonly gelesen: boolean;
  /** Lines of the PDF's body text. */
  readonly inhalt: readonly string[];
}

/**
 * Two entries of a customer may share objektId and still differ in topNutzerId and topId: the flat
 * and the parking space at Lindengasse 5 both have 17.
 */
export interface DemoTop {
  readonly topNutzerId: number;
  readonly topId: number;
  readonly objektId: number;
  readonly bezeichnung: string;
  readonly adresse: string;
  /**
   * The table uses only 'apartment' and 'parking'; code that branches on this still has to expect
   * the other two.
   */
  readonly type: 'apartment' | 'parking' | 'commercial' | 'property';
}

export interface DemoMessage {
  readonly id: number;
  readonly titel: string;
  readonly text: string;
  readonly datum: string;
  readonly gelesen: boolean;
}

/**
 * The readonly marks hold at compile time only and freeze nothing at run time. A copy meant to be
 * changed has to be deep enough, since a shallow one still shares the nested lists with the table.
 */
export interface DemoCustomer {
  /**
   * Text, though it is all digits: it is compared and sent as a string. The fault tests sign in
   * with '100001'.
   */
  readonly kundennummer: string;
  readonly email: string;
  /**
   * Kept as plain text because the tests type it in: changing the first customer's password here
   * breaks the sign-ins in the fault tests.
   */
  readonly password: string;
  readonly vorname: string;
  readonly nachname: string;
  readonly tops: readonly DemoTop[];
  readonly dokumente: readonly DemoDocument[];
  /**
   * Empty rather than absent when there is nothing, as for the second and third customers, so
   * readers can loop without a null check.
   */
  readonly nachrichten: readonly DemoMessage[];
}

/** Where the link inside every demo PDF points. */
export const documentLinkUrl = 'https://www.example.org/kundenservice';

/**
 * Between them the entries cover several items, a single one and none at all. A new entry needs
 * its own kundennummer, and ids that no other customer uses.
 */
export const demoCustomers: readonly DemoCustomer[] = [
  {
    kundennummer: '100001',
    email: 'anna.berger@example.org',
    password: 'Sonnenblume1',
    vorname: 'Anna',
    nachname: 'Berger',
    tops: [
      {
        topNutzerId: 5001,
        topId: 312,
        objektId: 17,
        bezeichnung: 'Wohnung Top 12',
        adresse: 'Lindengasse 5/12, 1070 Wien',
        type: 'apartment',
      },
      {
        topNutzerId: 5002,
        topId: 390,
        objektId: 17,
        bezeichnung: 'Stellplatz 4',
        adresse: 'Lindengasse 5, 1070 Wien',
        type: 'parking',
      },
    ],
    dokumente: [
      {
        id: 9001,
        titel: 'Betriebskostenabrechnung 2024',
        kategorie: 'Abrechnungen',
        datum: '2025-03-14',
        gelesen: false,
        inhalt: [
          'Sehr geehrte Frau Berger,',
          'anbei erhalten Sie die Betriebskostenabrechnung für das Jahr 2024.',
          'Das Guthaben von 84,20 € überweisen wir auf Ihr Konto.',
          'Mit freundlichen Grüßen, Ihre Hausverwaltung',
        ],
      },
      {
        id: 9002,
        titel: 'Hausordnung',
        kategorie: 'Allgemeines',
        datum: '2024-09-01',
        gelesen: true,
        inhalt: [
          'Die Hausordnung gilt für alle Bewohnerinnen und Bewohner.',
          'Ruhezeiten: täglich von 22 bis 6 Uhr, sonn- und feiertags ganztägig.',
          'Müll bitte getrennt in die Behälter im Hof.',
        ],
      },
    ],
    nachrichten: [
      {
        id: 7001,
        titel: 'Wartung der Aufzugsanlage',
        text: 'Am 12. Mai ist der Aufzug von 8 bis 12 Uhr außer Betrieb.',
        datum: '2025-05-02',
        gelesen: false,
      },
    ],
  },
  {
    kundennummer: '100002',
    email: 'markus.huber@example.org',
    password: 'Gartenzaun22',
    vorname: 'Markus',
    nachname: 'Huber',
    tops: [
      {
        topNutzerId: 5101,
        topId: 415,
        objektId: 23,
        bezeichnung: 'Wohnung Top 3',
        adresse: 'Hauptplatz 8/3, 4020 Linz',
        type: 'apartment',
      },
    ],
    dokumente: [
      {
        id: 9101,
        titel: 'Mietvertrag',
        kategorie: 'Verträge',
        datum: '2021-07-01',
        gelesen: true,
        inhalt: [
          'Mietvertrag über die Wohnung Top 3, Hauptplatz 8, 4020 Linz.',
          'Mietbeginn: 1. Juli 2021. Die Kündigungsfrist beträgt drei Monate.',
        ],
      },
    ],
    nachrichten: [],
  },
  {
    // A customer without documents or messages, for the empty lists.
    kundennummer: '100003',
    email: 'lena.wolf@example.org',
    password: 'Morgenrot33',
    vorname: 'Lena',
    nachname: 'Wolf',
    tops: [],
    dokumente: [],
    nachrichten: [],
  },
];

/**
 * Given name first, as in 'Anna Berger'. The parts are joined untrimmed, so an empty one would
 * leave a stray space.
 */
export function fullName(customer: DemoCustomer): string {
  return `${customer.vorname} ${customer.nachname}`;
}
