/*
 * Renders the cloud half of the server picker: a token field with a button that shows or hides its
 * text, and an optional profile field. No state is kept here. Both fields show what `model.state`
 * holds, and each edit goes straight back through `setToken` or `setProfile`. Nothing here
 * subscribes to the model, so new text appears only because the parent renders again, as
 * ServerPickerScreen does when the model's state changes.
 */
import type { ReactNode } from 'react';
import { QuellixIcons } from '../../../components/icons/quellix-icons';
import type { ServerPickerModel } from '../../state/setup/server-picker-model';
import { cssColor } from '../../theme/parse-hex-color';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import { ChromeButton } from '../../widgets/chrome/chrome-button';
import { ChromeEmphasis } from '../../widgets/chrome/chrome-emphasis';
import './setup.css';

/**
 * Takes the place of the storage hint under the token field while `model.tokenError` is true; the
 * length counter next to it stays.
 */
export const tokenErrorText = 'Keine Leerzeichen, Schrägstriche oder MQTT-Platzhalter erlaubt.';
export const cloudNoteText =
  'Die JORV-Schnittstelle der Kasse muss laufen und mit der Cloud verbunden sein. Die Arbeitsstation und Verbindung werden im nächsten Schritt geprüft.';

/**
 * Serves as both the input's limit and the counter's second number, so 5 typed characters read
 * "5/16". `maxLength` restricts typing only: a longer text already in the model would be shown
 * whole.
 */
const _tokenMax = 16;
/**
 * Limits the length alone. `inputMode="numeric"` merely asks for a digit keyboard, so other
 * characters can still reach `setProfile`.
 */
const _profileMax = 9;

/** The picker's cloud mode: the installation's token and an optional profile id. */
export function CloudEntry(props: { readonly model: ServerPickerModel }): ReactNode {
  const colors = useQuellixTheme().colors;
  const { model } = props;
  const s = model.state;
  // One flag drives the red frame, `aria-invalid` and the help text, so the three can't disagree.
  const invalid = model.tokenError;
  return (
    <div className="q-setup-column" style={{ padding: '4px 0 0' }}>
      <div style={{ fontSize: 18, fontWeight: 700, color: cssColor(colors.heading) }}>
        Verbindung außerhalb des Kassennetzwerks
      </div>
      <div className="q-setup-field">
        <label htmlFor="q-cloud-token">Cloudtoken laut Lizenz</label>
        <div className={`q-setup-input${invalid ? ' q-invalid' : ''}`}>
          <input
            id="q-cloud-token"
            data-key="cloud-token"
            type={s.tokenHidden ? 'password' : 'text'}
            value={s.tokenText}
            maxLength={_tokenMax}
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            aria-invalid={invalid}
            onChange={(event) => model.setToken(event.currentTarget.value)}
          />
          <ChromeButton
            icon={s.tokenHidden ? QuellixIcons.preview : QuellixIcons.visibilityOff}
            tooltip={s.tokenHidden ? 'Token anzeigen' : 'Token ausblenden'}
            emphasis={ChromeEmphasis.flat}
            onTap={() => model.toggleTokenHidden()}
            width={44}
            height={44}
            padding={0}
            iconSize={22}
            dataKey="cloud-token-eye"
          />
        </div>
        <div className={`q-setup-help${invalid ? ' q-invalid' : ''}`}>
          <span>{invalid ? tokenErrorText : 'Wird geschützt auf diesem Gerät gespeichert.'}</span>
          <span>{`${s.tokenText.length}/${_tokenMax}`}</span>
        </div>
      </div>
      <div className="q-setup-field">
        <label htmlFor="q-cloud-profile">JORV-Profil-ID (optional)</label>
        <div className="q-setup-input">
          <input
            id="q-cloud-profile"
            data-key="cloud-profile"
            value={s.profileText}
            maxLength={_profileMax}
            inputMode="numeric"
            autoComplete="off"
            onChange={(event) => model.setProfile(event.currentTarget.value)}
          />
        </div>
        <div className="q-setup-help">
          <span>Leer lassen, außer die JORV-Instanz verwendet ausdrücklich eine Profil-ID.</span>
        </div>
      </div>
      <div style={{ fontSize: 13, color: cssColor(colors.muted) }}>{cloudNoteText}</div>
    </div>
  );
}
