// The shared controls with their callbacks logged, for the behaviour checks of the test.
import { type ReactNode, useState } from 'react';
import { QuellixIcons } from '../../src/components/icons/quellix-icons';
import { ChromeButton } from '../../src/presentation/widgets/chrome/chrome-button';
import { ChromeEmphasis } from '../../src/presentation/widgets/chrome/chrome-emphasis';
import { NumericKeypad } from '../../src/presentation/widgets/chrome/numeric-keypad';
import { RingButton } from '../../src/presentation/widgets/chrome/ring-button';
import { usePress } from '../../src/presentation/widgets/press/use-press';
import { defineFixture, type FixtureContext } from './fixture-kit';

/**
 * A pressable panel that lies around a button. A press on the button that also reaches the panel
 * shows up in the log as `behind:tap` or `behind:long`, so the test can tell whether the disabled
 * button lets it through.
 */
function Behind(props: { context: FixtureContext; children: ReactNode }): ReactNode {
  const { log } = props.context;
  const press = usePress({ onTap: () => log('behind:tap'), onLongPress: () => log('behind:long') });
  return (
    <div data-key="behind" {...press} style={{ ...press.style, padding: 20, background: 'var(--q-panel)' }}>
      {props.children}
    </div>
  );
}

/**
 * A keypad with its typed text shown above it, where the test can read it under
 * `keypad-plain-text` or `keypad-decimal-text`. The plain one passes null for `onDecimal` and also
 * has lower keys, 48 against 58.
 */
function Keypad(props: { decimal: boolean; context: FixtureContext }): ReactNode {
  // The handlers change the text through a function of its latest value, so keys pressed in quick
  // succession do not overwrite each other. The keys 1, comma and 5 give `1,5`, and one backspace
  // leaves `1,`; on an empty text backspace changes nothing. The comma is added without a check
  // for an earlier one.
  const [text, setText] = useState('');
  const name = props.decimal ? 'decimal' : 'plain';
  return (
    <div data-key={`keypad-${name}`} style={{ width: 300 }}>
      <div data-key={`keypad-${name}-text`} style={{ height: 30, fontSize: 20 }}>
        {text}
      </div>
      <NumericKeypad
        keyHeight={props.decimal ? 58 : 48}
        onDigit={(digit) => setText((t) => t + digit)}
        onBackspace={() => setText((t) => t.slice(0, -1))}
        onClear={() => setText('')}
        onDecimal={props.decimal ? () => setText((t) => `${t},`) : null}
      />
    </div>
  );
}

/**
 * The variants of the controls side by side, found by their `dataKey`. The buttons `disabled` and
 * `ring-30` get no handler at all, which is what sets them apart from their neighbours. The
 * `look-` buttons run through the values of `ChromeEmphasis`, first unselected and then selected;
 * both of a pair log the same entry, so the log alone does not tell which one was tapped.
 */
function Controls(props: { context: FixtureContext }): ReactNode {
  const { context } = props;
  const { log } = context;
  return (
    <div style={{ display: 'flex', gap: 24, padding: 16, alignItems: 'flex-start' }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <Behind context={context}>
          <ChromeButton
            dataKey="disabled"
            label="Aus"
            icon={QuellixIcons.lock}
            emphasis={ChromeEmphasis.filled}
            padding={{ horizontal: 12 }}
            height={44}
          />
        </Behind>
        <ChromeButton
          dataKey="enabled"
          label="An"
          emphasis={ChromeEmphasis.filled}
          padding={{ horizontal: 12 }}
          height={44}
          onTap={() => log('enabled:tap')}
          onLongPress={() => log('enabled:long')}
        />
        <ChromeButton
          dataKey="icon-only"
          icon={QuellixIcons.refresh}
          tooltip="Aktualisieren"
          emphasis={ChromeEmphasis.flat}
          padding={0}
          width={48}
          height={60}
          onTap={() => log('icon-only:tap')}
        />
        <ChromeButton
          dataKey="one-line"
          label="Ein sehr langer Text auf einer Zeile"
          emphasis={ChromeEmphasis.outline}
          padding={{ horizontal: 8 }}
          width={120}
          height={44}
          maxLines={1}
          onTap={() => log('one-line:tap')}
        />
        <ChromeButton
          dataKey="two-lines"
          label={'Tische\nsammeln'}
          icon={QuellixIcons.collectTables}
          emphasis={ChromeEmphasis.outline}
          padding={{ horizontal: 8 }}
          onTap={() => log('two-lines:tap')}
        />
        {Object.values(ChromeEmphasis).flatMap((emphasis) =>
          [false, true].map((selected) => (
            <ChromeButton
              key={`${emphasis}-${selected}`}
              dataKey={`look-${emphasis}-${selected}`}
              label={emphasis}
              icon={QuellixIcons.printer}
              emphasis={emphasis}
              selected={selected}
              padding={{ horizontal: 12 }}
              height={36}
              onTap={() => log(`${emphasis}:tap`)}
            />
          )),
        )}
        <div style={{ display: 'flex', gap: 12 }}>
          <RingButton
            dataKey="ring-44"
            icon={QuellixIcons.check}
            color={0xff19a053}
            label="Bon fertig"
            size={44}
            onTap={() => log('ring:tap')}
          />
          <RingButton
            dataKey="ring-30"
            icon={QuellixIcons.check}
            color={0xff19a053}
            label="Fertig"
            size={30}
          />
        </div>
      </div>
      <Keypad decimal={false} context={context} />
      <Keypad decimal context={context} />
    </div>
  );
}

/**
 * Gives neither overrides nor settings, so the controls run on the harness's own environment and a
 * presentation in which just the dark mode is set.
 */
export default defineFixture({ render: (context) => <Controls context={context} /> });
