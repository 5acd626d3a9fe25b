/**
 * @jest-environment node
 */
import { groupCases, loose } from '../testing/groupCases';
import {
  AnsprechpersonenProGebietApi,
  AnsprechpersonenProGebietApiFactory,
} from './AnsprechpersonenProGebietApi';
import { CommunityApi, CommunityApiFactory } from './CommunityApi';
import { OebbApiFactory } from './OebbApi';
import { ReservierungApi, ReservierungApiFactory } from './ReservierungApi';

/**
 * The keys become the names a row uses to reach a client, as in `a.oebb`. Classes are not
 * registered; `on` takes them where a row needs the request-object form.
 */
const { sendsAsListed, failsNaming, on } = groupCases({
  community: CommunityApiFactory,
  reservierung: ReservierungApiFactory,
  ansprech: AnsprechpersonenProGebietApiFactory,
  oebb: OebbApiFactory,
});

describe('CommunityApi', () => {
  // The content doubles as the expected part text, so image('A') and image('B') can be told apart
  // and their order checked.
  const image = (content: string) => new Blob([content]);

  // Each image becomes a part of its own under the repeated name `images`. The class row lists its
  // fields backwards, from content to objektId, yet the parts must come as category_id, title,
  // content. Note the renaming: the caller says categoryId, the form says category_id. objektId
  // belongs to the path and must not turn up as a part. For addPostImages a missing list and an
  // empty one must give the same empty form, while updatePost sends JSON instead of a form.
  sendsAsListed([
    [
      'addPost with two images: images first, then category_id, title, content',
      (a) =>
        a.community.addPost('o1', '3', 'Flohmarkt', 'Samstag im Hof', [image('A'), image('B')]),
      {
        method: 'POST',
        path: '/community/o1/posts',
        parts: [
          ['images', 'A'],
          ['images', 'B'],
          ['category_id', '3'],
          ['title', 'Flohmarkt'],
          ['content', 'Samstag im Hof'],
        ],
      },
    ],
    [
      'addPost on the class without images: the three values only',
      () =>
        on(CommunityApi).addPost({
          content: 'Text',
          title: 'Titel',
          categoryId: 'c2',
          objektId: 'o1',
        }),
      {
        method: 'POST',
        path: '/community/o1/posts',
        parts: [
          ['category_id', 'c2'],
          ['title', 'Titel'],
          ['content', 'Text'],
        ],
      },
    ],
    [
      'addPostImages without images: a form without part',
      (a) => a.community.addPostImages('o1', 'p1'),
      { method: 'POST', path: '/community/o1/posts/p1/images', parts: [] },
    ],
    [
      'addPostImages with an empty list: a form without part',
      (a) => a.community.addPostImages('o1', 'p1', []),
      { method: 'POST', path: '/community/o1/posts/p1/images', parts: [] },
    ],
    [
      'updatePost as JSON',
      (a) => a.community.updatePost('o1', 'p1', { title: 'Neu' }),
      {
        method: 'PUT',
        path: '/community/o1/posts/p1',
        json: { title: 'Neu' },
      },
    ],
    [
      'getAllPosts, bearer step run twice',
      (a) => a.community.getAllPosts('o1'),
      { method: 'GET', path: '/community/o1/posts' },
    ],
    [
      'getPost, bearer step run twice',
      (a) => a.community.getPost('o1', 'p1'),
      { method: 'GET', path: '/community/o1/posts/p1' },
    ],
    [
      'deletePostImage fills its three placeholders',
      (a) => a.community.deletePostImage('o1', 'p1', 'i 9'),
      { method: 'DELETE', path: '/community/o1/posts/p1/images/i%209' },
    ],
  ]);

  // TypeScript refuses an object without categoryId, hence the cast by way of unknown; taking the
  // type from Parameters keeps it in step with the method. The failure must use the caller's name,
  // not the form's category_id. In the second row 1 is the categoryId and 'T' the title, which
  // leaves content as the first gap. Images are never named as missing, because they are optional.
  failsNaming([
    [
      'addPost on the class without categoryId names the argument, not the field',
      () =>
        on(CommunityApi).addPost(
          // The request object lacks a required field on purpose.
          { objektId: 'o1', title: 'T', content: 'C' } as unknown as Parameters<
            CommunityApi['addPost']
          >[0],
        ),
      'addPost',
      'categoryId',
    ],
    [
      'addPost without content',
      (a) => loose(a.community.addPost)('o1', 1, 'T'),
      'addPost',
      'content',
    ],
    [
      'addPostImages without postId',
      (a) => loose(a.community.addPostImages)('o1'),
      'addPostImages',
      'postId',
    ],
  ]);
});

describe('ReservierungApi', () => {
  // Months in Date.UTC count from zero, so 4 is May, and the last argument, 10, becomes .010
  // seconds. Building the date in UTC keeps the expected text the same in every time zone.
  // searchReservierungen takes beginn, ende, topNutzerId, but its path starts with topNutzerId;
  // filling by position would put the start date behind /top-nutzer/. Its dates are text and only
  // get escaped, the colon in T08:00 as %3A. In the row with objektId alone, the topNutzerId left
  // out must add no query entry.
  sendsAsListed([
    [
      'syncReservierungen on the class without request object: neither query nor body',
      () => on(ReservierungApi).syncReservierungen(),
      { method: 'POST', path: '/reservierung/nuki' },
    ],
    [
      'syncReservierungen with a date: ISO-8601 UTC text',
      (a) => a.reservierung.syncReservierungen(new Date(Date.UTC(2024, 4, 6, 7, 8, 9, 10))),
      {
        method: 'POST',
        path: '/reservierung/nuki',
        query: [['zeit', '2024-05-06T07:08:09.010Z']],
      },
    ],
    [
      'searchReservierungen puts the third argument into the first placeholder; dates stay text',
      (a) => a.reservierung.searchReservierungen('2024-05-01T08:00', '2024-05-02', 'tn1'),
      {
        method: 'GET',
        path: '/reservierung/top-nutzer/tn1/von/2024-05-01T08%3A00/bis/2024-05-02',
      },
    ],
    [
      'getAllReservierungsMoeglichkeitenGlobally on the class with objektId only',
      () =>
        on(ReservierungApi).getAllReservierungsMoeglichkeitenGlobally({
          objektId: 'o1',
        }),
      {
        method: 'GET',
        path: '/reservierung/moeglichkeit',
        query: [['objektId', 'o1']],
      },
    ],
    [
      'updateReservierung fills three placeholders and sends JSON',
      (a) => a.reservierung.updateReservierung('tn1', 'm2', 'r3', { von: 'x' }),
      {
        method: 'PUT',
        path: '/reservierung/top-nutzer/tn1/moeglichkeit/m2/reservierung/r3',
        json: { von: 'x' },
      },
    ],
    [
      'deleteReservierung',
      (a) => a.reservierung.deleteReservierung('tn1', 'm2', 'r3'),
      {
        method: 'DELETE',
        path: '/reservierung/top-nutzer/tn1/moeglichkeit/m2/reservierung/r3',
      },
    ],
  ]);

  // The missing argument is looked for in argument order, not in path order: with nothing given
  // the name is beginn, although topNutzerId is the first placeholder in the path. Each further
  // value moves the gap on by one, to ende and then to topNutzerId. addReservierung has both path
  // values, so its body is what is missing.
  failsNaming([
    [
      'searchReservierungen with nothing',
      (a) => loose(a.reservierung.searchReservierungen)(),
      'searchReservierungen',
      'beginn',
    ],
    [
      'searchReservierungen with beginn only',
      (a) => loose(a.reservierung.searchReservierungen)('b'),
      'searchReservierungen',
      'ende',
    ],
    [
      'searchReservierungen without topNutzerId',
      (a) => loose(a.reservierung.searchReservierungen)('b', 'e'),
      'searchReservierungen',
      'topNutzerId',
    ],
    [
      'addReservierung without body',
      (a) => loose(a.reservierung.addReservierung)('tn1', 'm2'),
      'addReservierung',
      'reservierungUpload',
    ],
  ]);
});

describe('AnsprechpersonenProGebietApi', () => {
  // mandantenId is a query value for getOrganigramm but a path segment for
  // getAllAnsprechPersonenByMandant, so the two rows must not be aligned. An includeHidden of
  // false is a value and has to be sent; only leaving it out drops the entry, as in the
  // getVcardQrByUserId row. The class search gives durchwahl first and strasse last, yet strasse
  // must lead the query and durchwahl close it. The autocomplete rows carry `bearer: false` since
  // those operations run no bearer step.
  sendsAsListed([
    [
      'getOrganigramm: mandantenId as the only query value',
      (a) => a.ansprech.getOrganigramm('m1'),
      {
        method: 'GET',
        path: '/ansprechpersonen/organigramm',
        query: [['mandantenId', 'm1']],
      },
    ],
    [
      'getAllAnsprechPersonenByMandant: mandantenId in the path, includeHidden false sent',
      (a) => a.ansprech.getAllAnsprechPersonenByMandant('m1', false),
      {
        method: 'GET',
        path: '/ansprechpersonen/mandant/m1',
        query: [['includeHidden', 'false']],
      },
    ],
    [
      'getVcardQrByUserId without includeHidden',
      (a) => a.ansprech.getVcardQrByUserId('u1'),
      { method: 'GET', path: '/ansprechpersonen/user/u1/vcard/qr' },
    ],
    [
      'searchAnsprechPersonenKunde on the class keeps the table order',
      () =>
        on(AnsprechpersonenProGebietApi).searchAnsprechPersonenKunde({
          durchwahl: 12,
          mandantenId: 'm1',
          name: 'Huber',
          ort: 'Graz',
          strasse: 'Hauptplatz',
        }),
      {
        method: 'GET',
        path: '/ansprechpersonen/search/kunde',
        query: [
          ['strasse', 'Hauptplatz'],
          ['ort', 'Graz'],
          ['name', 'Huber'],
          ['mandantenId', 'm1'],
          ['durchwahl', '12'],
        ],
      },
    ],
    [
      'searchAnsprechPersonen on the class without request object',
      () => on(AnsprechpersonenProGebietApi).searchAnsprechPersonen(),
      { method: 'GET', path: '/ansprechpersonen/search' },
    ],
    [
      'getAllAutocompleteGebiete: no bearer step',
      (a) => a.ansprech.getAllAutocompleteGebiete(),
      { method: 'GET', path: '/autocomplete/gebiet', bearer: false },
    ],
    [
      'getAllAutocompleteGemeinden: no bearer step',
      (a) => a.ansprech.getAllAutocompleteGemeinden(),
      { method: 'GET', path: '/autocomplete/gemeinde', bearer: false },
    ],
    [
      'getAllAutocompleteGemeindenWithPostleitzahl: no bearer step',
      (a) => a.ansprech.getAllAutocompleteGemeindenWithPostleitzahl(),
      { method: 'GET', path: '/autocomplete/objekt-gemeinde-plz', bearer: false },
    ],
    [
      'searchAutocompleteGemeinden: no bearer step',
      (a) => a.ansprech.searchAutocompleteGemeinden('80'),
      { method: 'GET', path: '/autocomplete/gemeinde/80', bearer: false },
    ],
    [
      'searchAutocompletePostleitzahlen: no bearer step',
      (a) => a.ansprech.searchAutocompletePostleitzahlen('1 0'),
      { method: 'GET', path: '/autocomplete/postleitzahl/1%200', bearer: false },
    ],
  ]);

  // An undefined passed explicitly counts as missing even though a later argument, true, is given.
  // The check therefore looks at the value in each place and not at how many arguments arrived.
  failsNaming([
    [
      'getOrganigramm without mandantenId',
      (a) => loose(a.ansprech.getOrganigramm)(),
      'getOrganigramm',
      'mandantenId',
    ],
    [
      'getVcardByUserId without userId',
      (a) => loose(a.ansprech.getVcardByUserId)(undefined, true),
      'getVcardByUserId',
      'userId',
    ],
  ]);
});

describe('OebbApi', () => {
  // The undefined holds the place of distance; without it, 5 would be sent as distance instead of
  // results. Numbers go out as plain decimal text, 16.37 as '16.37'. In getOebbDepartures the
  // first argument leaves the query and fills the path segment, so only duration and results
  // remain there.
  sendsAsListed([
    [
      'getOebbStationsForLocation with latitude, longitude and results',
      (a) => a.oebb.getOebbStationsForLocation(48.2, 16.37, undefined, 5),
      {
        method: 'GET',
        path: '/oebb/station',
        query: [
          ['latitude', '48.2'],
          ['longitude', '16.37'],
          ['results', '5'],
        ],
      },
    ],
    [
      'getOebbDepartures with duration and results',
      (a) => a.oebb.getOebbDepartures('8100002', 60, 10),
      {
        method: 'GET',
        path: '/oebb/station/8100002',
        query: [
          ['duration', '60'],
          ['results', '10'],
        ],
      },
    ],
  ]);

  // Being query values does not make the coordinates optional. With 48.2 given the failure names
  // longitude, and with nothing given it names latitude, the first of the two.
  failsNaming([
    [
      'getOebbStationsForLocation without longitude',
      (a) => loose(a.oebb.getOebbStationsForLocation)(48.2),
      'getOebbStationsForLocation',
      'longitude',
    ],
    [
      'getOebbStationsForLocation with nothing',
      (a) => loose(a.oebb.getOebbStationsForLocation)(),
      'getOebbStationsForLocation',
      'latitude',
    ],
  ]);
});
