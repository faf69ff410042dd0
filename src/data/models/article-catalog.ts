import { QuellixArticle } from './quellix-article';
import { type JsonMap, JsonReader } from './json-reader';

/** The articles of the workstation. Lists keep the server's order; elements that are not objects are skipped. */
export class ArticleCatalog {
  constructor(readonly articles: readonly QuellixArticle[]) {
    Object.freeze(this.articles);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ArticleCatalog {
    return new ArticleCatalog(new JsonReader(json).maps('Articles').map((m) => QuellixArticle.fromJson(m)));
  }
}
