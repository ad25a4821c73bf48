/*
 * Loads the questions and answers from the service as the screen opens and lists them under a
 * title bar. The loading flag decides between indicator and list. An offline reply hands the same
 * load over to be run again, and after each wait the code checks that the screen is still shown
 * before it touches any state.
 */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { CustomLoading } from '../../commons/customLoading';
import { QuestionAnswer } from '../../commons/menuIcons';
import { useRetryWhenOnline } from '../../commons/retryWhenOnline';
import { useOnOpen } from '../../commons/screenState';
import { useThemeCheck } from '../../commons/themeCheck';
import { TitleBar } from '../../commons/titleBar';
import { useIsShown, useScreenAddress } from '../../platform/navigation';
import { type FaqEntry, getFaq } from '../../utils/serviceClient';
import styles from './faqPage.module.css';
import { addressOf } from '../../utils/screenAddress';
import { texts } from './texts';

/** The service's frequently asked questions, each always shown with its answer. */
export function FaqPage() {
  useScreenAddress(addressOf({ screen: 'faq' }));
  const theme = useThemeCheck();
  const isShown = useIsShown();
  const retryWhenOnline = useRetryWhenOnline();
  // Starts false with no items, so a render before the load begins shows an empty list, not the
  // indicator.
  const [isLoading, setIsLoading] = useState(false);
  const [items, setItems] = useState<FaqEntry[]>([]);

  useOnOpen(() => {
    const _fetchData = async (): Promise<void> => {
      setIsLoading(true);
      const answer = await getFaq();
      if (answer.kind === 'offline' && isShown()) {
        // The loading flag is not reset here, so the indicator stays up until a later attempt
        // succeeds.
        retryWhenOnline(() => void _fetchData());
        return;
      }
      // Anything else but a readable reply leaves the indicator up; the back key still leaves.
      if (answer.kind !== 'ok' || !isShown()) return;
      setIsLoading(false);
      // A retry follows only an offline reply, which added nothing, so one load appends its
      // entries once however many attempts it took.
      setItems((shown) => [...shown, ...answer.data]);
    };
    void _fetchData();
  });

  return (
    <>
      <TitleBar title={texts.faq} background={theme.gradient} />
      <IonContent data-screen="faq">
        {isLoading ? (
          <CustomLoading />
        ) : (
          <ul className={styles.list}>
            {items.map((item, index) => (
              <li key={index} className={styles.item}>
                <span className={styles.icon}>
                  <QuestionAnswer />
                </span>
                <div className={styles.texts}>
                  <h2 className={styles.question}>{item.pertanyaan}</h2>
                  <p className={styles.answer}>{item.jawaban}</p>
                </div>
              </li>
            ))}
          </ul>
        )}
      </IonContent>
    </>
  );
}
