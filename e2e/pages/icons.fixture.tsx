// Every icon of the display's set and the sun picture, named, in the ink and heading colours.
import type { ReactNode } from 'react';
import { Icon } from '../../src/components/icons/icon';
import { QuellixIcons } from '../../src/components/icons/quellix-icons';
import { SunImage } from '../../src/components/images/sun-image';
import { defineFixture } from './fixture-kit';

const cell = {
  margin: 0,
  width: 96,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 4,
} as const;

/** Every icon with its name and code point, and the sun. */
export function IconSheet(): ReactNode {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, padding: 16, color: 'var(--q-ink)' }}>
      {Object.values(QuellixIcons).map((icon) => (
        <figure key={icon.name} data-icon-cell={icon.name} style={cell}>
          <Icon icon={icon} size={40} />
          <figcaption style={{ fontSize: 11 }}>
            {icon.codePoint === null
              ? icon.name
              : `${icon.name} ${icon.codePoint.toString(16).toUpperCase()}`}
          </figcaption>
        </figure>
      ))}
      <figure style={cell}>
        <SunImage size={40} color="var(--q-heading)" />
        <figcaption style={{ fontSize: 11 }}>sun</figcaption>
      </figure>
    </div>
  );
}

export default defineFixture({ render: () => <IconSheet /> });
