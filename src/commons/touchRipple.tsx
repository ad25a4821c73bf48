import { IonRippleEffect } from '@ionic/react';
import { useState, type ReactNode } from 'react';

/**
 * The touch ripple of an `ion-activatable` element. The ripple is a component with a shadow root of its own:
 * it is made at the element's first touch (Ionic starts it a moment after the touch) rather than for every
 * element of a screen as the screen is built.
 */
export function useTouchRipple(): { onPointerDown: () => void; ripple: ReactNode } {
  const [touched, setTouched] = useState(false);
  return { onPointerDown: () => setTouched(true), ripple: touched && <IonRippleEffect /> };
}
