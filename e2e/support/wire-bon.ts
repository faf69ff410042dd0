import type { JsonObject } from '../../sim/sim-types';

/**
 * A plain bon as the server writes it, for tests that push bons through the double: table 20 +
 * number, open lines "<id>-l1", "<id>-l2", ... with the given descriptions and quantities.
 */
export function wireBon(id: string, number: number, lines: [string, number][]): JsonObject {
  return {
    Id: id,
    Number: number,
    TableNumber: 20 + number,
    CreatedAt: '2024-03-07T09:00:00',
    Lines: lines.map(([description, quantity], i) => ({
      Id: `${id}-l${i + 1}`,
      Sort: i + 1,
      ArticleNumber: 300 + i,
      Description: description,
      Quantity: quantity,
      SelectedQuantity: 0,
      Status: 'offen',
    })),
  };
}
