import closeIcon from 'ionicons-svg/close.svg?raw';
import type { CSSProperties, ReactNode } from 'react';
import { showDialog, type DialogHandle } from '../platform/dialog';
import {
  type Color,
  cssColor,
  cssGradient,
  cssMix,
  darkColor,
  grey,
  grey850,
  lightText,
  primaryColor,
  secondColor,
  white,
} from '../utils/themeStyle';
import { assetImage } from './assetImages';
import { NetworkPicture } from './networkPicture';
import styles from './customDialog.module.css';
import { Icon } from './icon';
import { words } from './texts';

export interface CustomDialogOptions {
  /** The row of action buttons, or a function building it with the dialog's `close`. */
  buttons: ReactNode | ((close: () => void) => ReactNode);
  message: string;
  /** The calling screen's theme name: the frame is light only for exactly "light". */
  themeName?: string | null;
  title: string;
  /** A file name under assets/images/ or, with `location` other than "asset", a URL; "" or absent: no picture. */
  image?: string;
  location?: string;
  /** 0: close button; 1: no close button, the back key does nothing; other values: no close button. */
  priority?: number;
}

/** Shows the framed message dialog and returns at once; the buttons' actions belong to the caller. */
export function customDialog({
  buttons,
  message,
  themeName,
  title,
  image,
  location = 'asset',
  priority = 0,
}: CustomDialogOptions): DialogHandle {
  return showDialog(
    (close) => (
      <DialogFrame
        light={themeName === 'light'}
        title={title}
        message={message}
        image={image ?? ''}
        fromNetwork={location !== 'asset'}
        closable={priority === 0}
        onClose={close}
      >
        {typeof buttons === 'function' ? buttons(close) : buttons}
      </DialogFrame>
    ),
    { back: priority === 1 ? 'ignore' : 'close', label: title },
  );
}

interface FrameProps {
  light: boolean;
  title: string;
  message: string;
  image: string;
  fromNetwork: boolean;
  closable: boolean;
  onClose: () => void;
  children: ReactNode;
}

function DialogFrame({ light, title, message, image, fromNetwork, closable, onClose, children }: FrameProps) {
  const frame = {
    '--dialog-card': cssColor(light ? white : grey850),
    '--dialog-header': light ? cssGradient(primaryColor, secondColor) : cssGradient(darkColor, darkColor),
    '--dialog-rule': light ? cssMix(grey, 50) : cssColor(darkColor),
    '--dialog-close': cssColor(light ? secondColor : darkColor),
    '--dialog-text': cssColor(light ? lightText : white),
  } as CSSProperties;
  return (
    <div className={styles.frame} style={frame} data-frame={light ? 'light' : 'dark'}>
      <div className={styles.card}>
        <div className={styles.header}>
          <h2 className={styles.title}>{title}</h2>
        </div>
        <div className={styles.body}>
          {image !== '' &&
            (fromNetwork ? (
              <NetworkPicture className={styles.networkPicture} src={image} fit="contain" eager />
            ) : (
              <img className={styles.assetPicture} src={assetImage(image)} alt="" />
            ))}
          <p className={styles.message}>{message}</p>
        </div>
        <div className={styles.footer}>{children}</div>
      </div>
      {closable && (
        <button type="button" className={styles.close} aria-label={words.close} onClick={onClose}>
          <Icon icon={closeIcon} />
        </button>
      )}
    </div>
  );
}

/** A flat text button for a dialog's button row, in the calling screen's accent colour. */
export function DialogButton({
  color,
  onClick,
  children,
}: {
  color: Color;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className={styles.button} style={{ color: cssColor(color) }} onClick={onClick}>
      {children}
    </button>
  );
}
