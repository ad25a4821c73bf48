/*
 * Draws the list dialog from which a catalogue's sort or genre is picked, and reports the pick to
 * the caller through callbacks. The dialog keeps no state of its own: rows, height and the reset
 * button come from the options, and `showDialog` supplies the `close` function that the buttons
 * call. What a row means is left to the caller, which receives only its position.
 */
import { IonRippleEffect } from '@ionic/react';
import filter from 'ionicons-svg/filter.svg?raw';
import grid from 'ionicons-svg/grid.svg?raw';
import { showDialog, type DialogHandle } from '../../platform/dialog';
import styles from './choiceDialog.module.css';
import { Icon } from '../../commons/icon';
import { texts } from './texts';
import { words } from '../../commons/texts';

export type ChoiceKind = 'sort' | 'genre';

export interface ChoiceDialogOptions {
  kind: ChoiceKind;
  /** Row texts in the order shown. */
  labels: readonly string[];
  /** Offers "Semua Genre" (genre dialog, while a genre is set). */
  allGenres: boolean;
  /** Height of the list: 250 for the sort dialog, half the screen for the genre dialog. */
  listHeight: number;
  /**
   * Gets the zero-based position in `labels`, not a sort or genre id. `useCatalogueChoice` turns
   * sort row 0 into sort 1 and looks a genre row up in its `genreList`, so the labels must keep
   * the order of that list.
   */
  onChoose: (index: number) => void;
  onAllGenres: () => void;
}

interface ChoiceDialogProps extends ChoiceDialogOptions {
  close: () => void;
}

function ChoiceDialog({
  kind,
  labels,
  allGenres,
  listHeight,
  onChoose,
  onAllGenres,
  close,
}: ChoiceDialogProps) {
  return (
    <div className={styles.card} data-testid={`${kind}-dialog`}>
      <div className={styles.heading}>
        <span className={styles.headingText}>{kind === 'sort' ? texts.sort : words.genre}</span>
        {kind === 'genre' && allGenres && (
          <button
            type="button"
            className={styles.allGenres}
            onClick={() => {
              onAllGenres();
              close();
            }}
          >
            {texts.allGenres}
          </button>
        )}
      </div>
      <div className={styles.line} />
      <div className={styles.list} style={{ height: listHeight }}>
        {labels.map((label, index) => (
          <button
            type="button"
            key={`${index}-${label}`}
            className={`ion-activatable ${styles.row}`}
            onClick={() => {
              // Closing comes before the callback here, so the dialog is told to go before the
              // caller starts loading with the new choice.
              close();
              onChoose(index);
            }}
          >
            <Icon icon={kind === 'sort' ? filter : grid} className={styles.rowIcon} />
            <span className={styles.rowText}>{label}</span>
            <IonRippleEffect />
          </button>
        ))}
      </div>
    </div>
  );
}

/** `_showList`: the sort or genre choice, closed by a tap outside it. */
export function showChoiceDialog(options: ChoiceDialogOptions): DialogHandle {
  // The options are captured when the dialog opens, so the rows and the reset button stay as they
  // were at that moment. A tap outside calls neither callback, which leaves the current sort and
  // genre alone.
  return showDialog((close) => <ChoiceDialog {...options} close={close} />, {
    dismissible: true,
    label: options.kind === 'sort' ? texts.sort : words.genre,
  });
}
