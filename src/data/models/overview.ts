import { isJsonMap, JsonReader, type JsonMap } from './json-reader';
import { MenuArticleOverview } from './menu-article-overview';

const _emptyMap: JsonMap = Object.freeze({}) as JsonMap;

/** The menu-article overview and the kitchen-stop state. */
export class Overview {
  readonly menuArticles: readonly MenuArticleOverview[];
  readonly averageMenuItemPreparationSeconds: number;
  readonly isKitchenStopActive: boolean;

  /** No articles, 0 seconds, no kitchen stop. */
  static readonly empty: Overview = new Overview(new JsonReader(_emptyMap));

  constructor(r: JsonReader) {
    const articles: MenuArticleOverview[] = [];
    for (const map of r.maps('MenuArticles')) articles.push(new MenuArticleOverview(new JsonReader(map)));
    this.menuArticles = Object.freeze(articles);
    this.averageMenuItemPreparationSeconds = r.integer('AverageMenuItemPreparationSeconds');
    this.isKitchenStopActive = r.boolean('IsKitchenStopActive');
    Object.freeze(this);
  }

  /** The overview of `map`; a missing object (null, or no object at all) gives the empty overview. */
  /** Whether `other` says the same (an unchanged poll answer changes nothing on screen). */
  sameAs(other: Overview): boolean {
    return (
      this.averageMenuItemPreparationSeconds === other.averageMenuItemPreparationSeconds &&
      this.isKitchenStopActive === other.isKitchenStopActive &&
      this.menuArticles.length === other.menuArticles.length &&
      this.menuArticles.every((article, i) => article.sameAs(other.menuArticles[i]!))
    );
  }

  static fromJson(map: JsonMap | null | undefined): Overview {
    return isJsonMap(map) ? new Overview(new JsonReader(map)) : Overview.empty;
  }
}
