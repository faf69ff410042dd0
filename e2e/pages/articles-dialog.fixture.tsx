// The articles dialog over the page's server (see dialog-pages), which keeps its articles: the two
// article commands change them, so a reloaded list shows the server's state. Query: `articles`
// (`list`, `fail`), `lock` (`ok`, `refuse`: the daily lock is refused). Every request and command
// is logged, and the dialog's end.
import { type ReactNode, useState } from 'react';
import { showArticlesDialog } from '../../src/presentation/widgets/articles-dialog/articles-dialog';
import { useDialogs } from '../../src/presentation/widgets/dialogs/dialog-host';
import { type DialogRoutes, dialogSession, OpenOnce } from './dialog-pages';
import { defineFixture, type FixtureContext } from './fixture-kit';

const article = (
  number: number,
  description: string,
  price: number,
  lock: boolean,
  rest: number | null,
  here = true,
) => ({
  Number: number,
  Description: description,
  Price: price,
  LockedUntilClosing: lock,
  UseRemainingQuantity: rest !== null,
  RemainingQuantity: rest ?? 0,
  AssignedToDisplay: here,
});

function routes(params: URLSearchParams): DialogRoutes {
  const articles = [
    article(101, 'Tomatensuppe', 6.5, false, null),
    article(112, 'Kürbiscremesuppe', 6.9, true, null),
    article(201, 'Wiener Schnitzel', 18.9, false, null),
    article(203, 'Zanderfilet', 23, false, 0),
    article(208, 'Rumpsteak 250 g', 29, false, 4),
    article(302, 'Crème brûlée', 8.2, false, 6),
    article(304, 'Kaiserschmarrn', 9.8, true, null),
    article(1003, 'Pils 0,5 l', 4.6, false, null, false),
    article(1012, 'Hefeweizen 0,5 l', 4.9, true, null, false),
  ];
  const ok = { status: 200, body: { Success: true, Sequence: 3, Targets: [] } };
  return {
    articles: () =>
      params.get('articles') === 'fail'
        ? { status: 500, body: { Message: 'Artikelstamm nicht lesbar' } }
        : { status: 200, body: { Articles: articles } },
    commands: (_, body) => {
      const command = body as {
        CommandType: string;
        ArticleNumber: number;
        Value: boolean;
        Quantity?: number;
      };
      const target = articles.find((a) => a.Number === command.ArticleNumber);
      if (target === undefined)
        return { status: 404, body: { Success: false, Message: 'Artikel nicht gefunden' } };
      if (command.CommandType === 'article.daily-lock.set') {
        if (params.get('lock') === 'refuse') {
          return {
            status: 200,
            body: { Success: false, ErrorCode: 'locked', Message: 'Sperre nur im Büro änderbar' },
          };
        }
        target.LockedUntilClosing = command.Value;
      } else {
        target.UseRemainingQuantity = command.Value;
        target.RemainingQuantity = command.Quantity ?? 0;
      }
      return ok;
    },
  };
}

function Page(props: { context: FixtureContext }): ReactNode {
  const { context } = props;
  const dialogs = useDialogs();
  // One server for the page, however often it is drawn.
  const [session] = useState(() => dialogSession(context, routes(context.params)));
  return <OpenOnce context={context} open={() => showArticlesDialog(dialogs, session)} />;
}

export default defineFixture({ render: (context) => <Page context={context} /> });
