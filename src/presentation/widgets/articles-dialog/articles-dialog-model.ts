import type { ArticleCatalog } from '../../../data/models/article-catalog';
import { CommandRequest } from '../../../data/models/command-request';
import type { CommandResult } from '../../../data/models/command-result';
import type { QuellixArticle } from '../../../data/models/quellix-article';
import { AsyncValue } from '../../state/async-value';
import { DialogModel } from '../dialog-model/dialog-model';
import type { QuantityDialogOptions } from '../editors/quantity/quantity-dialog';
import type { QuantityInput } from '../editors/quantity/quantity-input';
import { articleSortAfterTap } from './article-rows';

/** The largest remaining quantity that can be typed. */
export const maxRemainingQuantity = 99999;

/** What the articles dialog reaches: the server, the commands and the dialogs it opens. */
export interface ArticlesDialogPorts {
  readonly api: { getArticles(): Promise<ArticleCatalog> };
  readonly commands: { send(request: CommandRequest): Promise<CommandResult> };
  /** Runs a command; a refused one is shown as a short message and ends there. */
  readonly runCommand: (action: () => Promise<void>) => Promise<void>;
  readonly quantityDialog: (
    title: string,
    max: number,
    options: QuantityDialogOptions,
  ) => Promise<QuantityInput | undefined>;
}

export interface ArticlesDialogState {
  /** The last finished load; loading only before the first one has finished. */
  readonly catalog: AsyncValue<ArticleCatalog>;
  readonly search: string;
  readonly onlyThisDisplay: boolean;
  /** Number of the selected row. */
  readonly selected: number | null;
  /** Number of the row under the mouse pointer. */
  readonly hovered: number | null;
  readonly sortColumn: number;
  readonly ascending: boolean;
}

/**
 * The articles dialog: the article list with its search, display filter and sort, the daily lock
 * and the remaining quantity of an article. Both are commands; only a command that succeeded loads
 * the list again, so the table always shows the server's state. During a reload the previous list
 * (or failure) stays until the new reply is there.
 */
export class ArticlesDialogModel extends DialogModel<ArticlesDialogState> {
  constructor(private readonly _ports: ArticlesDialogPorts) {
    super({
      catalog: AsyncValue.loading(),
      search: '',
      onlyThisDisplay: true,
      selected: null,
      hovered: null,
      sortColumn: 0,
      ascending: true,
    });
  }

  /** Loads the list (the first time, and on "Aktualisieren"). */
  load(): Promise<void> {
    return this.loads.run(
      () => this._ports.api.getArticles(),
      (catalog) => this.update({ catalog }),
    );
  }

  setSearch(search: string): void {
    this.update({ search });
  }

  setOnlyThisDisplay(onlyThisDisplay: boolean): void {
    this.update({ onlyThisDisplay });
  }

  /** A tap on a column header. */
  sortBy(column: number): void {
    this.update(articleSortAfterTap(this.state, column));
  }

  /** A tap on a row; there is no deselection. */
  select(number: number): void {
    this.update({ selected: number });
  }

  hover(number: number | null): void {
    if (number !== this.state.hovered) this.update({ hovered: number });
  }

  /** The "SperreTag" box changed to `value`: the box follows once the reloaded list says so. */
  setDailyLock(article: QuellixArticle, value: boolean): Promise<void> {
    return this._command(CommandRequest.setArticleDailyLock(article.number, value));
  }

  /**
   * The "Restmenge" button: asks for the quantity; "OK" switches the remaining quantity on with the
   * typed number, "Deaktivieren" (offered only while it is on) switches it off with 0.
   */
  async editRemainingQuantity(article: QuellixArticle): Promise<void> {
    const result = await this._ports.quantityDialog(
      `Restmenge ${article.description}`,
      maxRemainingQuantity,
      {
        initialQuantity: article.remainingQuantity,
        allowDecimal: false,
        disableLabel: article.useRemainingQuantity ? 'Deaktivieren' : null,
      },
    );
    if (result === undefined || this.disposed) return;
    await this._command(
      CommandRequest.setArticleRemainingQuantity(
        article.number,
        !result.disable,
        Math.round(result.quantity),
      ),
    );
  }

  private _command(request: CommandRequest): Promise<void> {
    return this._ports.runCommand(async () => {
      await this._ports.commands.send(request);
      await this.load();
    });
  }
}
