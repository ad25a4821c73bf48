/** Keys of a keyboard as the player reads them: the `key` value ("k", " ", "ArrowLeft", ...). */
export interface KeyboardKeys {
  /**
   * Calls `listener` for each key pressed while no text field has the focus; a listener that gives true
   * has used the key, and the browser does nothing else with it. Gives the function that stops listening.
   */
  onKey(listener: (key: string) => boolean): () => void;
}
