/*
 * Draws one layer per open dialog and redraws when the store's list changes. Each layer hands its
 * hidden edges to the style sheet as custom properties.
 */
import { useEffect, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import { openDialogs, subscribeDialogs, type OpenDialog } from './dialogStore';
import { useHiddenEdges } from './visibleArea';
import './dialog.css';

function DialogLayer({ dialog }: { dialog: OpenDialog }) {
  const layer = useRef<HTMLDivElement>(null);
  const hidden = useHiddenEdges(layer);
  // Focus enters the layer on mounting and returns to its former element on unmounting; the empty
  // dependency list keeps a redraw from taking it again.
  useEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    layer.current?.focus();
    return () => previous?.focus();
  }, []);
  return (
    <div
      ref={layer}
      className="kinovela-dialog-layer"
      role="dialog"
      aria-modal="true"
      aria-label={dialog.options.label}
      tabIndex={-1}
      style={
        { '--kv-hidden-top': `${hidden.top}px`, '--kv-hidden-bottom': `${hidden.bottom}px` } as CSSProperties
      }
      onClick={(event) => {
        // A click inside the content bubbles up with a different target, so it does not close the
        // dialog.
        if (dialog.options.dismissible && event.target === event.currentTarget) dialog.close();
      }}
    >
      {dialog.render(dialog.close)}
    </div>
  );
}

/** Where the open dialogs are drawn, above the screens; it sits inside the app's providers. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribeDialogs, openDialogs);
  return (
    <>
      {dialogs.map((dialog) => (
        <DialogLayer key={dialog.key} dialog={dialog} />
      ))}
    </>
  );
}
