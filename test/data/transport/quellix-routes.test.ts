/*
 * Pins down the route strings, the client id that is attached to display routes, and the rewriting
 * of routes to their HTTP form. The suites build on one another: first the plain routes, then the
 * session that decides which routes carry the id, then the HTTP helpers that combine both.
 * Expected values contain the id of the running session, since it is random and cannot be written
 * out. Routes for files and updates run through the same functions as counterexamples and come
 * back without an id.
 */
import { describe, expect, it } from 'vitest';
import {
  httpDownloadRouteOf,
  httpPathWithQuery,
  httpRouteOf,
  QuellixClientSession,
} from '../../../src/data/transport/quellix-client-session';
import { QuellixRoutes } from '../../../src/data/transport/quellix-routes';

/**
 * Read once while the module loads, so the later comparison with a second read shows that the id
 * stays the same during the run.
 */
const id = QuellixClientSession.id;

describe('QuellixRoutes', () => {
  // Free-text segments are percent-encoded as a whole, including the slash: 'a b/c' becomes
  // 'a%20b%2Fc' and stays one segment. An unencoded slash would change the shape of the route.
  it.each([
    [QuellixRoutes.snapshot(7), 'jorv/quellix/7'],
    [QuellixRoutes.snapshot(0), 'jorv/quellix/0'],
    [QuellixRoutes.commands(7), 'jorv/quellix/7/commands'],
    [QuellixRoutes.changes(7), 'jorv/quellix/7/changes'],
    [QuellixRoutes.overview(7), 'jorv/quellix/7/overview'],
    [QuellixRoutes.cloud(7), 'jorv/quellix/7/cloud'],
    [QuellixRoutes.heartbeat(7), 'jorv/quellix/7/client/heartbeat'],
    [QuellixRoutes.release(7), 'jorv/quellix/7/client/release'],
    [QuellixRoutes.archiveBons(12), 'jorv/quellix/12/archive-bons'],
    [QuellixRoutes.archiveBonDocument(12, 'b-1'), 'jorv/quellix/12/archive-bons/b-1/document'],
    [QuellixRoutes.statistics(7), 'jorv/quellix/7/statistics'],
    [QuellixRoutes.menuOrders(7), 'jorv/quellix/7/menu-orders'],
    [QuellixRoutes.menuOrdersDocument(7), 'jorv/quellix/7/menu-orders/document'],
    [QuellixRoutes.messaging(7), 'jorv/quellix/7/messaging'],
    [QuellixRoutes.articles(999), 'jorv/quellix/999/articles'],
    [QuellixRoutes.printing(7), 'jorv/quellix/7/printing'],
    [QuellixRoutes.setupWorkstations, 'jorv/quellix/setup/workstations'],
    [QuellixRoutes.file('gong.wav'), 'jorv/files/gong.wav'],
    [QuellixRoutes.httpSnapshot(7), 'jorv/v1/quellix/7'],
    [QuellixRoutes.documentsPrefix(7), 'jorv/v1/quellix/7/documents/'],
    [QuellixRoutes.sideDishImage(7, 'a b/c'), 'jorv/v1/quellix/7/side-dish-images/a%20b%2Fc'],
    [QuellixRoutes.documentChunks(7, 'd1'), 'jorv/quellix/7/documents/d1/chunks'],
    [QuellixRoutes.sideDishImageChunks(7, 'i1'), 'jorv/quellix/7/side-dish-images/i1/chunks'],
    [QuellixRoutes.soundChunks(7, 'Glocke 1.wav'), 'jorv/quellix/7/sounds/Glocke%201.wav/chunks'],
    [QuellixRoutes.update, 'jorv/update/quellixAndroid'],
    [QuellixRoutes.requestTopic, 'JORV'],
    [QuellixRoutes.replyTopic('c-1'), 'JORV/QUELLIX/c-1'],
    [QuellixRoutes.changesTopic(7), 'JORV/QUELLIX/7/CHANGES'],
  ])('%s', (route, expected) => {
    expect(route).toBe(expected);
  });
});

describe('QuellixClientSession', () => {
  it('keeps one version-4 UUID for the run', () => {
    // The 4 that opens the third group is the UUID version, and the 8, 9, a or b that opens the
    // fourth is the variant.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(QuellixClientSession.id).toBe(id);
  });

  // A display route may start with one slash and may contain the v1 part, but it needs something
  // after 'quellix/'. The match is case-sensitive and anchored at the start, so a doubled slash or
  // a full URL does not count.
  it.each([
    ['jorv/quellix/7', true],
    ['/jorv/quellix/7/changes', true],
    ['jorv/v1/quellix/7/documents/x', true],
    ['/jorv/v1/quellix/7', true],
    ['jorv/files/gong.wav', false],
    ['jorv/update/quellixAndroid', false],
    ['JORV/quellix/7', false],
    ['//jorv/quellix/7', false],
    ['jorv/quellix', false],
    ['http://h:1/jorv/quellix/7', false],
  ])('applies(%j) = %j', (route, applies) => {
    expect(QuellixClientSession.applies(route)).toBe(applies);
  });

  // A client id given by the caller is overwritten in the result, while the caller's own object
  // keeps 'alt'. Null parameters count as an empty set, so a display route still gets its id.
  it('adds the client id to a copy of the parameters of display routes only', () => {
    const given = { streamId: 's', afterSequence: 4, clientId: 'alt' };
    expect(QuellixClientSession.parameters('jorv/quellix/7/changes', given)).toEqual({
      streamId: 's',
      afterSequence: 4,
      clientId: id,
    });
    expect(given.clientId).toBe('alt');
    expect(QuellixClientSession.parameters('jorv/files/gong.wav', { a: 1 })).toEqual({ a: 1 });
    expect(QuellixClientSession.parameters('/jorv/v1/quellix/7/documents/d1', null)).toEqual({
      clientId: id,
    });
  });

  // An existing clientId is replaced where it stands, so y=2 stays behind it; otherwise the id
  // goes to the end of the query and before the fragment. Rewriting the query also changes its
  // encoding, which is why 'a%20b' comes back as 'a+b'. A leading slash is kept.
  it.each([
    ['jorv/quellix/7/documents/d1', `jorv/quellix/7/documents/d1?clientId=${id}`],
    ['/jorv/v1/quellix/7/documents/d1?x=1', `/jorv/v1/quellix/7/documents/d1?x=1&clientId=${id}`],
    ['jorv/v1/quellix/7/a?clientId=alt&y=2', `jorv/v1/quellix/7/a?clientId=${id}&y=2`],
    ['jorv/v1/quellix/7/a?t=a%20b#top', `jorv/v1/quellix/7/a?t=a+b&clientId=${id}#top`],
    ['jorv/files/gong.wav?x=1', 'jorv/files/gong.wav?x=1'],
    ['jorv/update/quellixAndroid', 'jorv/update/quellixAndroid'],
  ])('attach(%j)', (route, attached) => {
    expect(QuellixClientSession.attach(route)).toBe(attached);
  });
});

describe('HTTP forms', () => {
  // One leading slash is removed and v1 is inserted into display routes that lack it. With two
  // slashes one remains, so the route no longer matches and gets no v1.
  it.each([
    ['/jorv/quellix/7', 'jorv/v1/quellix/7'],
    ['jorv/quellix/7/changes', 'jorv/v1/quellix/7/changes'],
    ['jorv/v1/quellix/7/documents/d', 'jorv/v1/quellix/7/documents/d'],
    ['/jorv/v1/quellix/7', 'jorv/v1/quellix/7'],
    ['jorv/update/quellixAndroid', 'jorv/update/quellixAndroid'],
    ['/jorv/files/a.wav', 'jorv/files/a.wav'],
    ['//jorv/quellix/7', '/jorv/quellix/7'],
  ])('httpRouteOf(%j) = %j', (route, form) => {
    expect(httpRouteOf(route)).toBe(form);
  });

  it('writes parameters as query text with the client id', () => {
    expect(httpPathWithQuery('/jorv/quellix/3/overview', null)).toBe(
      `jorv/v1/quellix/3/overview?clientId=${id}`,
    );
    // Null parameters are left out, booleans and numbers are written as text, and the client id
    // comes last.
    expect(
      httpPathWithQuery('jorv/quellix/3/menu-orders', {
        mode: 'offen',
        groupByTable: true,
        includeSideDishes: false,
        n: 2.5,
        skip: null,
      }),
    ).toBe(
      `jorv/v1/quellix/3/menu-orders?mode=offen&groupByTable=true&includeSideDishes=false&n=2.5&clientId=${id}`,
    );
    expect(
      httpPathWithQuery('jorv/update/quellixAndroid', { currentVersion: '1.0 beta', latest: true }),
    ).toBe('jorv/update/quellixAndroid?currentVersion=1.0+beta&latest=true');
    // An empty set of parameters on a route without client id must not leave a bare question mark
    // behind.
    expect(httpPathWithQuery('jorv/files/a.wav', {})).toBe('jorv/files/a.wav');
  });

  it('attaches the client id before rewriting a download route', () => {
    // Both steps show in the result: the id is in the query, and the leading slash, which attach
    // alone would keep, is gone.
    expect(httpDownloadRouteOf('/jorv/quellix/7/documents/d1')).toBe(
      `jorv/v1/quellix/7/documents/d1?clientId=${id}`,
    );
    expect(httpDownloadRouteOf('jorv/files/a.wav')).toBe('jorv/files/a.wav');
  });
});
