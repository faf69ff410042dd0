// Text measured on a canvas beside the same text laid out by the browser, and content scaled down.
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { ScaleDownBox } from '../../src/presentation/widgets/measure/scale-down-box';
import type { MeasureStyle } from '../../src/presentation/widgets/measure/text-measurer';
import { useTextMeasurer } from '../../src/presentation/widgets/measure/use-text-measurer';
import sansUrl from '@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff2';
import { defineFixture, expose } from './fixture-kit';

/**
 * The keys are the names `Measured` is given. `LateFace` is unknown to the page until
 * `loadLateFace` has run, so the browser lays that text out in the monospace fallback first.
 */
const styles: Record<string, MeasureStyle> = {
  label: { size: 13, weight: 600, family: '"NotoSans", sans-serif' },
  caption: { size: 12, weight: 700, family: '"NotoSans", sans-serif', letterSpacing: 0.9 },
  late: { size: 20, weight: 400, family: '"LateFace", monospace' },
};

function Measured(props: { name: string; text: string }): ReactNode {
  // The `!` silences the lookup, so a name without an entry in `styles` fails only when the style
  // is used.
  const style = styles[props.name]!;
  const measurer = useTextMeasurer();
  const span = useRef<HTMLSpanElement>(null);
  const [laidOut, setLaidOut] = useState(0);
  const measured = measurer.width(props.text, style);
  // There is no dependency list, so the span is measured again after each render, including one
  // caused by a newly arrived face. This does not loop: setting an unchanged width ends the
  // updates.
  useLayoutEffect(() => setLaidOut(span.current?.getBoundingClientRect().width ?? 0));
  return (
    <div data-key={`measure-${props.name}`} data-measured={measured} data-laid-out={laidOut}>
      <span
        ref={span}
        style={{
          font: `${style.weight} ${style.size}px ${style.family}`,
          letterSpacing: style.letterSpacing ? `${style.letterSpacing}px` : undefined,
          whiteSpace: 'pre',
        }}
      >
        {props.text}
      </span>
    </div>
  );
}

function Page(): ReactNode {
  // One block of 300 × 100 for three boxes. At 150 wide it has to shrink to half, at 600 it
  // already fits, and at 600 × 50 only the height is short, which again asks for half.
  const wide = <div style={{ width: 300, height: 100, background: 'var(--q-brand)' }} />;
  return (
    <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 20 }}>
      <Measured name="label" text="Aktualisieren" />
      <Measured name="caption" text="GEFUNDENE INSTANZEN" />
      <Measured name="late" text="Küchenstopp" />
      <div data-key="fit-width-narrow" style={{ width: 150 }}>
        <ScaleDownBox fit="width">{wide}</ScaleDownBox>
      </div>
      <div data-key="fit-width-roomy" style={{ width: 600 }}>
        <ScaleDownBox fit="width">{wide}</ScaleDownBox>
      </div>
      <div data-key="fit-both" style={{ width: 600, height: 50 }}>
        <ScaleDownBox fit="both">{wide}</ScaleDownBox>
      </div>
    </div>
  );
}

export default defineFixture({
  // Only puts the loader within the test's reach; no face is requested until the test calls it.
  setUp: () =>
    // A face that arrives after the first measurement, under a family of its own.
    expose('loadLateFace', async () => {
      const face = new FontFace('LateFace', `url(${sansUrl})`);
      document.fonts.add(face);
      // The promise resolves once the face is usable and rejects if the file cannot be loaded, so
      // the test can await it before measuring again.
      await face.load();
    }),
  render: () => <Page />,
});
