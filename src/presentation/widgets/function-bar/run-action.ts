/**
 * The board screen's wrapper around a user action: it unlocks the sounds, awaits the action and
 * shows a refusal as a short message. The bar and the sidebar run their commands through it.
 */
export type RunAction = (action: () => Promise<unknown> | unknown) => Promise<void>;
