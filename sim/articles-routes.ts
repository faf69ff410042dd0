import type { Kitchen } from './kitchen';
import { jsonReply, type SimRequest, type SimResponse } from './sim-types';

/** The articles route in the form the server adds routes. */
export interface ArticlesRoute {
  readonly kind: string;
  readonly method: string;
  readonly pattern: RegExp;
  readonly needsClientId: boolean;
  readonly handler: (request: SimRequest, match: RegExpExecArray) => SimResponse;
}

/**
 * The article list of a workstation with its daily locks and remaining quantities (fault kind
 * "articles"); the article commands change it through the kitchen.
 */
export function articlesRoute(kitchen: (workstation: number) => Kitchen): ArticlesRoute {
  return {
    kind: 'articles',
    method: 'GET',
    pattern: /^jorv\/quellix\/(\d{1,3})\/articles$/,
    needsClientId: true,
    handler: (_, match) => jsonReply(200, { Articles: kitchen(Number(match[1])).articles.json() }),
  };
}
