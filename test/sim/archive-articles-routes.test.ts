import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { SimServer } from '../../sim/sim-server';
import type { JsonObject, SimRequest } from '../../sim/sim-types';

const ask = async (server: SimServer, request: Partial<SimRequest> & { route: string }) => {
  const reply = await server.handle({ method: 'GET', parameter: { clientId: 'c' }, ...request });
  return { status: reply!.status, body: reply!.body as JsonObject };
};
const command = (server: SimServer, ws: number, body: JsonObject) =>
  ask(server, { method: 'POST', route: `jorv/quellix/${ws}/commands`, body });
const now = new Date(2026, 11, 21, 14, 0, 0);

describe('the archive of the double', () => {
  it('lists the bons completed earlier, newest first, and renders each one as a PDF printout', async () => {
    const server = new SimServer({ seed: 3, bons: 2, now: () => now });
    const { body } = await ask(server, { route: 'jorv/quellix/4/archive-bons' });
    const items = body['Items'] as JsonObject[];
    expect(items.map((i) => i['Number'])).toEqual([906, 905, 904, 903, 902, 901]);
    expect(items.find((i) => i['Number'] === 903)?.['SubIndex']).toBe(2);
    expect(items[0]).toMatchObject({ CompletedAt: '2026-12-21T13:38:00', OperatorName: expect.any(String) });

    const split = items.find((i) => i['Number'] === 903)!;
    const info = await ask(server, {
      method: 'POST',
      route: `jorv/quellix/4/archive-bons/${encodeURIComponent(String(split['Id']))}/document`,
    });
    expect(info.body).toMatchObject({ FileName: 'Archivbon-903-2.pdf' });
    const path = String(info.body['DownloadPath']);
    expect(path).toMatch(/^\/jorv\/v1\/quellix\/4\/documents\/[0-9a-f]{32}$/);
    const download = await server.handle({ method: 'GET', route: path, parameter: { clientId: 'c' } });
    const bytes = download!.raw as Uint8Array;
    expect(bytes.length).toBe(info.body['Length']);
    const pdf = await PDFDocument.load(bytes);
    expect([pdf.getTitle(), pdf.getPageCount()]).toEqual(['Bon 903/2', 1]);
  });

  it('brings a bon back open with its archive mark, once', async () => {
    const server = new SimServer({ seed: 3, bons: 1 });
    const kitchen = server.kitchen(1);
    const archived = kitchen.archive[0]!;
    const id = String(archived['Id']);
    const batches: JsonObject[] = [];
    server.onBatch((_, batch) => batches.push(batch));

    expect((await command(server, 1, { CommandType: 'bon.restore', BonId: id })).status).toBe(200);
    const restored = (batches[0]!['Changes'] as JsonObject[])[0]!['Bon'] as JsonObject;
    expect(restored['IsArchiv']).toBe(true);
    const statuses = (restored['Lines'] as JsonObject[]).map((l) => String(l['Status']).trim().toLowerCase());
    expect(statuses.every((s) => s === 'offen' || s === 'storno')).toBe(true);
    expect(kitchen.archive.some((b) => b['Id'] === id)).toBe(false);

    const again = await command(server, 1, { CommandType: 'bon.restore', BonId: id });
    expect([again.status, again.body['Message']]).toEqual([404, 'Bon ist nicht mehr im Archiv']);
    const document = await ask(server, {
      method: 'POST',
      route: `jorv/quellix/1/archive-bons/${id}/document`,
    });
    expect(document.status).toBe(404);
    expect(batches).toHaveLength(1);
  });
});

describe('the articles of the double', () => {
  const article = (server: SimServer, number: number) => server.kitchen(1).articles.article(number);

  it('lists dishes and drinks with their locks and remaining quantities, some values as text', async () => {
    const server = new SimServer();
    const articles = (await ask(server, { route: 'jorv/quellix/1/articles' })).body[
      'Articles'
    ] as JsonObject[];
    expect(articles.find((a) => a['Number'] === 208)).toMatchObject({
      Description: 'Rumpsteak 250 g',
      UseRemainingQuantity: true,
      RemainingQuantity: 4,
      AssignedToDisplay: true,
    });
    expect(articles.find((a) => a['Number'] === 1012)).toMatchObject({ LockedUntilClosing: true });
    expect(articles.filter((a) => !a['AssignedToDisplay']).length).toBeGreaterThan(3);
    expect(articles.some((a) => typeof a['Price'] === 'string')).toBe(true);
  });

  it('locks for the day and sets, or switches off, the remaining quantity', async () => {
    const server = new SimServer();
    const lock = await command(server, 1, {
      CommandType: 'article.daily-lock.set',
      ArticleNumber: 201,
      Value: true,
    });
    expect(lock.body['Success']).toBe(true);
    expect(article(server, 201)?.lockedUntilClosing).toBe(true);
    await command(server, 1, {
      CommandType: 'article.remaining-quantity.set',
      ArticleNumber: 201,
      Value: true,
      Quantity: 5.0,
    });
    expect(article(server, 201)).toMatchObject({ useRemainingQuantity: true, remainingQuantity: 5 });
    await command(server, 1, {
      CommandType: 'article.remaining-quantity.set',
      ArticleNumber: 201,
      Value: false,
      Quantity: 0,
    });
    expect(article(server, 201)).toMatchObject({ useRemainingQuantity: false, remainingQuantity: 0 });
  });

  it.each<[string, JsonObject, number, string]>([
    [
      'an unknown article',
      { CommandType: 'article.daily-lock.set', ArticleNumber: 7, Value: true },
      404,
      'not_found',
    ],
    [
      'a lock without a value',
      { CommandType: 'article.daily-lock.set', ArticleNumber: 201 },
      400,
      'invalid_value',
    ],
    [
      'a negative quantity',
      { CommandType: 'article.remaining-quantity.set', ArticleNumber: 201, Value: true, Quantity: -1 },
      400,
      'invalid_quantity',
    ],
    [
      'a fractional quantity',
      { CommandType: 'article.remaining-quantity.set', ArticleNumber: 201, Value: true, Quantity: 2.5 },
      400,
      'invalid_quantity',
    ],
  ])('refuses %s and changes nothing', async (_, body, status, code) => {
    const server = new SimServer();
    const reply = await command(server, 1, body);
    expect([reply.status, reply.body['Success'], reply.body['ErrorCode']]).toEqual([status, false, code]);
    expect(article(server, 201)).toMatchObject({ lockedUntilClosing: false, useRemainingQuantity: false });
    expect(server.kitchen(1).commands).toHaveLength(0);
  });
});
