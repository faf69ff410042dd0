/*
 * Shows the article list in a searchable, sortable table where the daily lock and the remaining
 * quantity of an article can be changed. Search text, display filter, sort, selection and hover
 * live in one model, and the visible rows are derived from that state and the last loaded catalog.
 * Edits take a longer way: they are sent as commands, and after a success the catalog is loaded
 * again, which is what changes the table. The dialog component supplies the model with the
 * session's API, the command runner and the quantity dialog.
 */
import { type ReactNode, useEffect, useMemo } from 'react';
import { Icon } from '../../../components/icons/icon';
import { QuellixIcons } from '../../../components/icons/quellix-icons';
import { ClientLog } from '../../../core/diagnostics/client-log';
import { errorText } from '../../../core/errors/error-text';
import type { QuellixArticle } from '../../../data/models/quellix-article';
import { formatPrice } from '../../../domain/projections-format';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import { runCommand } from '../aux-dialog/aux-run-command';
import { KeyboardFrame } from '../aux-dialog/keyboard-frame';
import { showAuxiliaryDialog, useAuxDialog } from '../aux-dialog/show-aux-dialog';
import { ChromeButton } from '../chrome/chrome-button';
import { ChromeEmphasis } from '../chrome/chrome-emphasis';
import { DataTable } from '../data-table/data-table';
import { useDialogModel, useDialogState } from '../dialog-model/use-dialog-model';
import { DialogMessage, DialogProgress } from '../dialog-model/dialog-placeholders';
import { loadFailureText } from '../dialog-model/load-failure-text';
import type { DialogService } from '../dialogs/dialog-service';
import { quantityDialog } from '../editors/quantity/quantity-dialog';
import { CheckBox } from '../form-controls/check-box';
import { FooterButton } from '../form-controls/footer-button';
import { SearchField } from '../form-controls/search-field';
import { usePress } from '../press/use-press';
import { articleColumns, articleRows, remainingQuantityLabel } from './article-rows';
import {
  ArticlesDialogModel,
  type ArticlesDialogPorts,
  type ArticlesDialogState,
} from './articles-dialog-model';

export const articlesTitle = 'Artikel';

/** What the articles dialog uses of the board session: its server API and its command service. */
export interface ArticlesSession {
  /**
   * Both types are taken from the model's ports, so a change of what the model needs shows up here
   * as a type error at the caller.
   */
  readonly api: ArticlesDialogPorts['api'];
  readonly commands: ArticlesDialogPorts['commands'];
}

/** The space between the table's columns. */
const _columnSpacing = 24;

/**
 * Ends the promise of a cell action: the handlers inside the table return nothing, so a failure
 * that gets this far is logged here and does not become an unhandled rejection.
 */
function _log(action: Promise<void>): void {
  void action.catch((error: unknown) => ClientLog.instance.error(`Artikel: ${errorText(error)}`));
}

/**
 * The box and the visible text are separate elements with separate handlers. The box reports its
 * new value itself, while a tap on the text has to compute it by negating the current one. Both
 * end in the same callback, and the shown value changes only when the parent passes a new one.
 */
function OnlyThisDisplay(props: { value: boolean; onChanged: (value: boolean) => void }): ReactNode {
  const colors = useQuellixTheme().colors;
  const press = usePress({ onTap: () => props.onChanged(!props.value) });
  return (
    <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
      <CheckBox
        value={props.value}
        onChanged={props.onChanged}
        label="Nur dieses Display"
        dataKey="articles-only-this-display"
      />
      <span
        {...press}
        data-key="articles-only-this-display-label"
        style={{ ...press.style, color: cssColor(colors.ink), fontSize: 16, cursor: 'pointer' }}
      >
        Nur dieses Display
      </span>
    </div>
  );
}

/**
 * Both controls only write to the model; the filtering happens in the table, on the catalog
 * already loaded, so typing causes no request to the server.
 */
function TopRow(props: { model: ArticlesDialogModel; state: ArticlesDialogState }): ReactNode {
  const { model, state } = props;
  return (
    <div style={{ flex: 'none', display: 'flex', alignItems: 'center', padding: 12 }}>
      <SearchField
        label="Bezeichnung suchen"
        value={state.search}
        onChanged={(text) => model.setSearch(text)}
        dataKey="articles-search"
      />
      <div style={{ width: 16, flex: 'none' }} />
      <OnlyThisDisplay value={state.onlyThisDisplay} onChanged={(value) => model.setOnlyThisDisplay(value)} />
    </div>
  );
}

function ArticleTable(props: { model: ArticlesDialogModel; state: ArticlesDialogState }): ReactNode {
  const { model, state } = props;
  const colors = useQuellixTheme().colors;
  // Null covers loading as well as failure, which lets the hook below run in both cases.
  const catalog = state.catalog.kind === 'data' ? state.catalog.value : null;
  const { search, onlyThisDisplay, sortColumn, ascending } = state;
  // Filtering and sorting run again only when one of the listed values changes; selecting or
  // hovering a row also renders the table but reuses the rows. The hook has to stay above the
  // early returns, because React requires the same hooks in the same order on every render.
  const rows = useMemo(
    () =>
      catalog === null
        ? []
        : articleRows(catalog.articles, { search, onlyThisDisplay, sortColumn, ascending }),
    [catalog, search, onlyThisDisplay, sortColumn, ascending],
  );
  // This check must come before the one for null: a failed load also leaves `catalog` null and
  // would otherwise show progress for ever.
  if (state.catalog.kind === 'error') return <DialogMessage text={loadFailureText(state.catalog.error)} />;
  if (catalog === null) return <DialogProgress />;
  // The cells follow the order of `articleColumns`. An article with 12 remaining and the quantity
  // in use gets a check mark and a button reading "Rest 12"; with the quantity not in use the
  // fifth cell is empty and the button reads "Restmenge". The lock box shows the loaded article's
  // value, so a tap alone does not move it; it changes once the command has succeeded and the list
  // has been reloaded.
  const cells = (article: QuellixArticle): ReactNode[] => [
    String(article.number),
    article.description,
    formatPrice(article.price),
    <CheckBox
      key="lock"
      value={article.lockedUntilClosing}
      onChanged={(value) => _log(model.setDailyLock(article, value))}
      label={`SperreTag ${article.description}`}
      dataKey={`articles-lock-${article.number}`}
    />,
    article.useRemainingQuantity ? (
      <Icon
        key="use"
        icon={QuellixIcons.check}
        size={22}
        color={cssColor(colors.ink)}
        label="Restmenge verwaltet"
      />
    ) : null,
    <ChromeButton
      key="rest"
      label={remainingQuantityLabel(article)}
      dataKey={`articles-rest-${article.number}`}
      emphasis={ChromeEmphasis.flat}
      foreground={colors.heading}
      padding={{ horizontal: 8, vertical: 8 }}
      fontSize={15}
      maxLines={1}
      onTap={() => _log(model.editRemainingQuantity(article))}
    />,
  ];
  // The table works with text keys, the model with article numbers, so hover is converted both
  // ways: 42 becomes "42" and back. Null is handled separately in each direction, since
  // `Number(null)` would give 0 and `String(null)` the text "null". If no article passes the
  // filters, the table is drawn without rows.
  return (
    <DataTable
      dataKey="articles-table"
      columns={articleColumns}
      rows={rows}
      rowKey={(article) => String(article.number)}
      cells={cells}
      selected={(article) => article.number === state.selected}
      hovered={state.hovered === null ? null : String(state.hovered)}
      onHover={(key) => model.hover(key === null ? null : Number(key))}
      onTapRow={(article) => model.select(article.number)}
      sort={{ column: sortColumn, ascending, onSort: (column) => model.sortBy(column) }}
      columnSpacing={_columnSpacing}
      fontSize={16}
    />
  );
}

function ArticlesDialog(props: { session: ArticlesSession }): ReactNode {
  const aux = useAuxDialog();
  const { api, commands } = props.session;
  // The model starts with an empty search, which matches every description, and with the display
  // filter on, so the first view lists the articles assigned to this display, sorted by number.
  const model = useDialogModel(
    () =>
      new ArticlesDialogModel({
        api,
        commands,
        // The port promises no result, so whatever the shared command runner returns is awaited
        // and then dropped.
        runCommand: async (action) => {
          await runCommand(aux, action);
        },
        // Adds this dialog's own dialog service, so the model passes only title, maximum and
        // options.
        quantityDialog: (title, max, options) => quantityDialog(aux.dialogs, title, max, options),
      }),
  );
  const state = useDialogState(model);
  // The first load starts after mounting; until it finishes the catalog is in its loading state
  // and the table's place shows progress. Later reloads keep the previous rows visible.
  useEffect(() => {
    void model.load();
  }, [model]);

  return (
    <KeyboardFrame
      title={articlesTitle}
      body={
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <TopRow model={model} state={state} />
          <ArticleTable model={model} state={state} />
        </div>
      }
      actions={[
        <FooterButton
          key="reload"
          label="Aktualisieren"
          icon={QuellixIcons.refresh}
          dataKey="articles-reload"
          onTap={() => void model.load()}
        />,
      ]}
    />
  );
}

/** Opens the article list with its daily locks and remaining quantities; completes when it is closed. */
export function showArticlesDialog(dialogs: DialogService, session: ArticlesSession): Promise<void> {
  // The session is captured by the builder function, so the dialog uses the API and commands it
  // was opened with until it closes.
  return showAuxiliaryDialog(dialogs, 'articles', () => <ArticlesDialog session={session} />, {
    label: articlesTitle,
  });
}
