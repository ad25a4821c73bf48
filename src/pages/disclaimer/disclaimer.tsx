/*
 * Draws one page of service text above two buttons, one that leaves the app and one that goes on
 * to the home screen. Opening the screen requests the page, and the answer either fills the local
 * state that the text area is drawn from or replaces the screen with an error page. Both buttons
 * go through the same handler and work whether or not the text has arrived.
 */
import { useState } from 'react';
import { IonContent } from '@ionic/react';
import { CustomLoading } from '../../commons/customLoading';
import { IonFooter } from '../../commons/ionicParts/ionFooter';
import { useOnOpen } from '../../commons/screenState';
import { TitleBar } from '../../commons/titleBar';
import { useThemeCheck } from '../../commons/themeCheck';
import { exitApp } from '../../platform/exit';
import { useIsShown, useNavigation, type Navigation } from '../../platform/navigation';
import { getPreferences } from '../../platform/preferences';
import { getPage, type StaticPage } from '../../utils/serviceClient';
import { ErrorPage } from '../error';
import { HomePage } from '../homepage';
import styles from './disclaimer.module.css';
import { words } from '../../commons/texts';
import { texts } from './texts';

interface DisclaimerState {
  isLoading: boolean;
  /**
   * Null until an answer is stored; the text area is then drawn empty unless `isLoading` puts the
   * spinner there.
   */
  data: StaticPage | null;
}

const home = () => <HomePage />;

/** "Accept" (any value but 0) stores the acceptance for good and opens the home screen; 0 leaves the app. */
function _action(navigation: Navigation, accept = 1): void {
  // Refusing returns before the preference is touched, so nothing is stored and no navigation
  // starts.
  if (accept === 0) {
    exitApp(0);
    return;
  }
  // Not awaited: the home screen opens without waiting for the write to finish.
  void getPreferences().then((preferences) => preferences.setBool('permission', true));
  void navigation.replaceAll(home);
}

/** The service's disclaimer, shown at every start until it has been accepted once. */
export function Disclaimer() {
  const theme = useThemeCheck();
  const navigation = useNavigation();
  const isShown = useIsShown();
  const [state, setState] = useState<DisclaimerState>({ isLoading: false, data: null });

  useOnOpen(() => {
    function _fetchData() {
      if (isShown()) setState((current) => ({ ...current, isLoading: true }));
      void getPage('4').then((answer) => {
        if (answer.kind === 'status') {
          void navigation.replaceAll(() => (
            <ErrorPage code={500} title={words.serverMaintenance} home={home} />
          ));
        } else if (answer.kind === 'ok' && isShown()) {
          // Sets both fields at once, so the spinner gives way to the text in a single render.
          setState({ isLoading: false, data: answer.data });
        }
      });
    }
    _fetchData();
  });

  return (
    <>
      <TitleBar title={texts.disclaimer} background={theme.gradient} />
      <IonContent data-screen="disclaimer">
        {state.isLoading ? <CustomLoading /> : <div className={styles.text}>{state.data?.content ?? ''}</div>}
      </IonContent>
      <IonFooter className={`ion-no-border ${styles.footer}`}>
        <div className={styles.buttons}>
          <button
            type="button"
            className={`${styles.button} ${styles.refuse}`}
            onClick={() => _action(navigation, 0)}
          >
            {texts.decline}
          </button>
          <button type="button" className={styles.button} onClick={() => _action(navigation)}>
            {texts.accept}
          </button>
        </div>
      </IonFooter>
    </>
  );
}
