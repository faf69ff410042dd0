// The messaging dialog over the page's server. Query: `refuse` (the server refuses the message),
// `fail` (the list does not load), `hold` (see dialog-pages).
import { useState } from 'react';
import { useDialogs } from '../../src/presentation/widgets/dialogs/dialog-host';
import { showMessagingDialog } from '../../src/presentation/widgets/messaging-dialog/show-messaging-dialog';
import { dialogSession, OpenOnce } from './dialog-pages';
import { defineFixture, type FixtureContext } from './fixture-kit';

/**
 * The defaults describe an active operator who is not preselected, so the list below spells out
 * only the exceptions.
 */
const operator = (number: number, name: string, isActive = true, isSelectedByDefault = false) => ({
  Number: number,
  Name: name,
  IsActive: isActive,
  IsSelectedByDefault: isSelectedByDefault,
});

/**
 * Operators 3, 7 and 12 are inactive, and 1 and 99 are selected by default. The numbers have gaps,
 * so a number is not a position in the list: 99 is the twelfth entry.
 */
const messaging = {
  Operators: [
    operator(1, 'Anna Becker', true, true),
    operator(2, 'Ben Krüger'),
    operator(3, 'Chiara Rossi', false),
    operator(4, 'Deniz Aydın'),
    operator(5, 'Emil Schäfer'),
    operator(7, 'Fatima Haddad', false),
    operator(10, 'Greta Lang'),
    operator(11, 'Hannes Wolf'),
    operator(12, 'Ida Meier', false),
    operator(21, 'Jonas Fuchs'),
    operator(31, 'Klara Weiß'),
    operator(99, 'Chef de Service', true, true),
  ],
  Templates: [
    'Essen ist fertig, bitte abholen',
    'Bitte zur Küche kommen',
    'Nachbestellung bitte prüfen',
    'Artikel ist ausverkauft',
    'Küche schließt in 15 Minuten',
  ],
};

function Page(props: { context: FixtureContext }) {
  const { context } = props;
  const dialogs = useDialogs();
  // `fail` and `refuse` act on different requests. A failed list is an HTTP 503, while a refused
  // message is a 200 whose body says `Success: false`, so the dialog has to read the body to
  // notice it. Both switches are read once, when the session is created, and only their presence
  // counts.
  const { params } = context;
  // One server for the page, however often it is drawn.
  const [session] = useState(() =>
    dialogSession(context, {
      messaging: params.has('fail')
        ? { status: 503, body: { Message: 'Kassen-Backend ist nicht aktiv', ErrorCode: 'backend_inactive' } }
        : { status: 200, body: messaging },
      commands: params.has('refuse')
        ? { status: 200, body: { Success: false, Message: 'Bediener 12 ist nicht angemeldet', Targets: [] } }
        : { status: 200, body: { Success: true, Sequence: 7, Targets: [] } },
    }),
  );
  // The dialog gets the session kept in state, so a redraw of the page does not swap the server
  // under an open dialog.
  return <OpenOnce context={context} open={() => showMessagingDialog(dialogs, session)} />;
}

export default defineFixture({ render: (context) => <Page context={context} /> });
