// Runs in the page (served by the dev server); opens the shell's dialogs and screens as a screen of the app would.
import { IonContent } from '@ionic/react';
import { customDialog, DialogButton } from '../../src/commons/customDialog';
import { showLoadingDialog } from '../../src/commons/loadingDialog';
import { TitleBar } from '../../src/commons/titleBar';
import { useThemeCheck } from '../../src/commons/themeCheck';
import { useThemeController } from '../../src/commons/themeController';
import { HomePage } from '../../src/pages/homepage';
import { ErrorPage } from '../../src/pages/error';
import { navigation, useBackInterceptor } from '../../src/platform/navigation';
import { primaryColor } from '../../src/utils/themeStyle';

/**
 * Kept on `window` because `events()` in shell.ts reads it through a separate `page.evaluate`,
 * which cannot reach this module's variables.
 */
const probeWindow = window as unknown as { __shellProbeEvents?: string[] };

/**
 * Creates the list on the first event; until then the reader in shell.ts falls back to an empty
 * array.
 */
function record(event: string): void {
  (probeWindow.__shellProbeEvents ??= []).push(event);
}

function ProbeScreen({ name, refuseBack }: { name: string; refuseBack: boolean }) {
  const theme = useThemeCheck();
  const controller = useThemeController();
  // With `refuseBack` the interceptor records the attempt and returns false; otherwise it returns
  // true and records nothing.
  useBackInterceptor(() => {
    if (refuseBack) record(`refused ${name}`);
    return !refuseBack;
  });
  return (
    <>
      <TitleBar title={name} background={theme.gradient} />
      <IonContent data-screen={name}>
        <p>{name}</p>
        <button
          type="button"
          onClick={() => controller.setTheme(controller.currentTheme === 'dark' ? 'light' : 'dark')}
        >
          Ganti tema
        </button>
      </IonContent>
    </>
  );
}

/**
 * The outer call fixes the name and the back behaviour; the inner function is the component
 * builder that navigation receives.
 */
const screen = (name: string, refuseBack: boolean) => () => (
  <ProbeScreen name={name} refuseBack={refuseBack} />
);

/**
 * The promise is dropped on purpose: `run` in shell.ts awaits whatever a probe function returns,
 * so returning it would block the test until the push settles. The settling shows up as a `closed`
 * event instead.
 */
export function push(name: string, refuseBack = false): void {
  void navigation.push(screen(name, refuseBack)).then(() => record(`closed ${name}`));
}

export function replace(name: string): void {
  void navigation.replace(screen(name, false)).then(() => record(`closed ${name}`));
}

export function replaceAll(name: string): void {
  void navigation.replaceAll(screen(name, false)).then(() => record(`closed ${name}`));
}

export function pop(): void {
  navigation.pop();
}

export function depth(): number {
  return navigation.depth();
}

const home = () => <HomePage />;

/**
 * Unlike `replaceAll` above, this records no event when the navigation settles.
 */
export function showErrorPage(code: number, title: string): void {
  void navigation.replaceAll(() => <ErrorPage code={code} title={title} home={home} />);
}

export interface ProbeDialog {
  title: string;
  message: string;
  themeName?: string;
  image?: string;
  location?: string;
  priority?: number;
  buttons: string[];
}

/**
 * `buttons` is taken out of the options because the caller can only send plain labels from the
 * test process; they become elements here. Labels serve as React keys, so they must differ within
 * one dialog.
 */
export function openDialog({ buttons, ...options }: ProbeDialog): void {
  const handle = customDialog({
    ...options,
    buttons: (close) =>
      buttons.map((label) => (
        <DialogButton
          key={label}
          color={primaryColor}
          onClick={() => {
            // Recorded before `close()`, so pressing "OK" in a dialog titled "A" logs `pressed OK`
            // ahead of `dialog closed A`.
            record(`pressed ${label}`);
            close();
          }}
        >
          {label}
        </DialogButton>
      )),
  });
  void handle.closed.then(() => record(`dialog closed ${options.title}`));
}

/**
 * Returns at once and closes from a timer in the page, which leaves the test `closeAfterMs`
 * milliseconds to look at the open dialog.
 */
export function openLoadingDialog(closeAfterMs: number): void {
  const handle = showLoadingDialog();
  setTimeout(() => handle.close(), closeAfterMs);
}

export function pushErrorPage(code: number, title: string): void {
  void navigation.push(() => <ErrorPage code={code} title={title} home={home} />);
}
