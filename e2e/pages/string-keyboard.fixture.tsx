// The text keyboard under a field of its own, as the dialogs' keyboard frame shows it: the field's
// changes and the Enter key are logged; `setText` changes the field from outside the keyboard.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { StringKeyboard } from '../../src/components/keyboard/string-keyboard';
import { fieldController, notifyChanged } from '../../src/components/keyboard/text-editing-controller';
import { cssColor } from '../../src/presentation/theme/parse-hex-color';
import { useQuellixTheme } from '../../src/presentation/theme/quellix-theme-provider';
import { defineFixture, expose, type FixtureContext } from './fixture-kit';

function Field(props: { context: FixtureContext }): ReactNode {
  const { log } = props.context;
  const colors = useQuellixTheme().colors;
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // The ref is still null during the first draw, so the keyboard cannot get its controller then.
  // Setting `ready` in the effect, after the input is mounted, brings about a second draw in which
  // `field.current` exists.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Sets the state directly, so the input's change handler does not run and no `changed:` entry
    // is logged.
    expose('setText', (value: string) => setText(value));
    field.current?.focus();
    setReady(true);
  }, []);
  // `inputMode="none"` keeps the device's own virtual keyboard from opening on focus. The keyboard
  // below takes 32 % of the window height, held between 180 and 280: a height of 800 gives 256,
  // 500 gives 180 instead of 160, and 1000 gives 280 instead of 320.
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(colors.canvas),
      }}
    >
      <div style={{ flex: 1, padding: 24 }}>
        <input
          ref={field}
          data-key="field"
          value={text}
          inputMode="none"
          onChange={(event) => {
            // The input is controlled: without this update React would put the old text back after
            // the change.
            setText(event.target.value);
            log(`changed:${event.target.value}`);
          }}
          style={{
            fontSize: 20,
            width: 480,
            height: 40,
            color: cssColor(colors.ink),
            background: cssColor(colors.surface),
          }}
        />
      </div>
      {ready && field.current ? (
        <StringKeyboard
          controller={fieldController(field.current)}
          onChanged={() => notifyChanged(field.current!)}
          onSubmitted={() => log('submitted')}
          backgroundColor={colors.panel}
          keyColor={colors.surface}
          textColor={colors.ink}
          specialKeyColor={colors.panelAlternate}
          height={Math.min(280, Math.max(180, 0.32 * window.innerHeight))}
        />
      ) : null}
    </div>
  );
}

export default defineFixture({ render: (context) => <Field context={context} /> });
